// How far texts in fixed-size places follow the system font size (Android
// goes up to 2x); elsewhere texts scale freely and their boxes grow.

/** The tab labels: their line must fit under the icon in the fixed bar. */
export const TAB_LABEL_MAX_FONT_SCALE = 1.3;

/** A symbol drawn as text (the "✕" of a dialog) in its fixed touch box. */
export const SYMBOL_MAX_FONT_SCALE = 1.2;
