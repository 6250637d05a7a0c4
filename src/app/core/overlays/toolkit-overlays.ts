/** The toolkit's overlays a reader closes with a tap or back (toasts and loaders close on their own). */
export const TOOLKIT_OVERLAYS = ['Popover', 'ActionSheet', 'Alert', 'Modal'];
