/** The action dialog's title, the one text set in the "birthday" face (the build cuts the face to it). */
export const ACTION_TITLE = 'اختر للتنفيذ';
