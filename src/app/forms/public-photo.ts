// The photo page's hand-off, apart from the form engine: the shell and the features that use
// the photo page import this without loading the forms.
export { PhotoUses } from './capture/annotate/photo-uses';
export type { PhotoSave, PictureExport } from './capture/annotate/photo-uses';
