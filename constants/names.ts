// Names the app shows the same in both scripts, so they are not translated.
export const APP_NAME = '澄禾';
/** The mark beside the merit box in the my tab. */
export const MERIT_BOX_ICON = '善';
/** Shown where a history row names no catalogue deity. */
export const FALLBACK_GOD_NAME = '佛祖';
