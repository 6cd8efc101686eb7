// Route titles that are not translated: the merit box keeps one name in both scripts.
export const MERIT_BOX_TITLE = '功德箱';
export const MODAL_TITLE = 'Modal';
