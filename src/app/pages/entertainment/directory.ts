import { AppSettings } from '../../core/config/build-settings';

/** A site of the newspaper or shopping directory. */
export interface DirectoryEntry {
  title_np: string;
  /** Absent for a site that has no English name. */
  title_en?: string;
  url: string;
  /** Our own lettermark of the site. */
  img: string;
  /** Shown wide on a black ground. */
  color?: boolean;
}

type DirectorySettings = Pick<AppSettings, 'newspaperSiteNameNp' | 'newspaperSiteNameEn' | 'newspaperSiteUrl' |
  'shoppingSiteName' | 'shoppingSiteUrl'>;

const logo = (name: string): string => `/assets/logos/${name}.svg`;

/** The 22 newspapers, in display order. */
export function newspapers(settings: DirectorySettings): DirectoryEntry[] {
  return [
    { title_np: 'कान्तिपुर', title_en: 'Kantipur', url: 'https://ekantipur.com/', img: logo('kantipur') },
    { title_np: 'अन्नपूर्णा पोस्त', title_en: 'Annapurna Post', url: 'https://annapurnapost.com/', img: logo('annapurna-post') },
    { title_np: 'नागरिक', title_en: 'Nagarik', url: 'https://nagariknews.nagariknetwork.com/', img: logo('nagarik'), color: true },
    { title_np: 'नारी', title_en: 'Nari', url: 'https://nari.nagariknetwork.com/', img: logo('nari') },
    { title_np: 'साप्ताहिक', title_en: 'Saptahik', url: 'https://saptahik.ekantipur.com/', img: logo('saptahik') },
    { title_np: 'बीबीसी नेपाली', title_en: 'BBC Nepali', url: 'https://www.bbc.com/nepali', img: logo('bbc-nepali') },
    { title_np: 'काठमाण्डु पोष्ट', title_en: 'Kathmandu Post', url: 'https://kathmandupost.com/', img: logo('kathmandu-post') },
    { title_np: 'नया पत्रिका', title_en: 'Naya Patrika', url: 'https://www.nayapatrikadaily.com/', img: logo('naya-patrika') },
    { title_np: 'हिमालयन टाइम्स', title_en: 'Himalayan Times', url: 'https://thehimalayantimes.com/', img: logo('himalayan-times') },
    { title_np: 'मेरो रिपब्लिका', title_en: 'My Republica', url: 'https://myrepublica.nagariknetwork.com/', img: logo('my-republica') },
    { title_np: 'इ-ताजा खबर', title_en: 'E-taja Khabar', url: 'https://www.etajakhabar.com/', img: logo('etaja-khabar') },
    // No English name: the English form of the directory shows its Nepali one.
    { title_np: 'सेतो पाटि', url: 'https://www.setopati.com/', img: logo('setopati') },
    { title_np: 'डिसी नेपाल', title_en: 'DC Nepal', url: 'https://www.dcnepal.com/', img: logo('dc-nepal') },
    { title_np: 'नेपाल समाचारपत्र', title_en: 'Nepal Samacharpatra', url: 'https://newsofnepal.com/', img: logo('nepal-samacharpatra') },
    { title_np: 'गोरखापत्र', title_en: 'Gorkhapatra', url: 'https://gorkhapatraonline.com/', img: logo('gorkhapatra') },
    { title_np: 'कारोबार', title_en: 'Karobar', url: 'https://www.karobardaily.com/', img: logo('karobar') },
    { title_np: 'नेपाली टाइम्स', title_en: 'Nepali Times', url: 'https://www.nepalitimes.com/', img: logo('nepali-times') },
    { title_np: 'हिमालयन धर्पन', title_en: 'Himalayan Darpan', url: 'https://www.himalayandarpan.com/', img: logo('himalayan-darpan') },
    // A deployment setting, so the logo is a neutral mark rather than a lettermark of one site.
    { title_np: settings.newspaperSiteNameNp, title_en: settings.newspaperSiteNameEn, url: settings.newspaperSiteUrl, img: logo('web-news') },
    { title_np: 'टप नेपाल न्यूज', title_en: 'Top Nepal News', url: 'https://www.topnepalnews.com/', img: logo('top-nepal-news') },
    { title_np: 'हाम्रो पात्रो', title_en: 'Hamro Patro', url: 'https://www.hamropatro.com/', img: logo('hamro-patro') },
    { title_np: 'आर्थिक अभियान', title_en: 'Arthik Abhiyan', url: 'https://www.arthikabhiyan.com/', img: logo('arthik-abhiyan') },
  ];
}

/** The 7 shopping sites, in display order; the screen shows `title_en` only. */
export function shoppingSites(settings: DirectorySettings): DirectoryEntry[] {
  const site = (title: string, url: string, img: string): DirectoryEntry => ({ title_np: title, title_en: title, url, img: logo(img) });
  return [
    site('Daraz', 'https://www.daraz.com.np/', 'daraz'),
    site('SastoDeal', 'https://www.sastodeal.com/', 'sastodeal'),
    site('NepBay', 'https://www.nepbay.com/', 'nepbay'),
    site(settings.shoppingSiteName, settings.shoppingSiteUrl, 'web-shop'),
    site('HamroBazar', 'https://hamrobazaar.com/', 'hamrobazar'),
    site('SmartDoko', 'https://www.smartdoko.com/', 'smartdoko'),
    site('Gajabko', 'https://www.gajabko.com/', 'gajabko'),
  ];
}
