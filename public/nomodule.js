// Runs only in a browser that cannot run module scripts (and so never the app): the boot
// splash would stay for ever, so it says so, in English and Nepali, with the way out.
// Plain ES5 and XMLHttpRequest: the browsers that run this know nothing newer.
(function () {
  var languages = ['en', 'np'];
  var tables = {};
  var left = languages.length;

  function show() {
    var splash = document.getElementById('boot-splash');
    if (!splash) return;
    splash.innerHTML = '';
    splash.setAttribute('role', 'alert');
    splash.style.flexDirection = 'column';
    splash.style.padding = '1.5rem';
    splash.style.textAlign = 'center';
    splash.style.color = '#ffffff';
    splash.style.fontFamily = 'sans-serif';
    for (var i = 0; i < languages.length; i++) {
      var texts = tables[languages[i]];
      if (!texts) continue;
      var block = document.createElement('div');
      block.setAttribute('lang', languages[i] === 'np' ? 'ne' : 'en');
      block.style.margin = '0.75rem 0';
      var title = document.createElement('h1');
      title.style.fontSize = '1.25rem';
      title.appendChild(document.createTextNode(texts.title));
      var how = document.createElement('p');
      how.appendChild(document.createTextNode(texts.how));
      block.appendChild(title);
      block.appendChild(how);
      splash.appendChild(block);
    }
  }

  function load(language) {
    var request = new XMLHttpRequest();
    request.onreadystatechange = function () {
      if (request.readyState !== 4) return;
      try {
        var section = JSON.parse(request.responseText).OLDBROWSER;
        if (section && section.title && section.how) tables[language] = section;
      } catch (e) {
        // A table that does not read leaves its language out.
      }
      left -= 1;
      if (left === 0) show();
    };
    request.open('GET', 'assets/i18n/' + language + '.json', true);
    request.send();
  }

  for (var i = 0; i < languages.length; i++) load(languages[i]);
})();
