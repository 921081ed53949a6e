// Share posters: drawing (`PosterPainter`, `renderPoster`), their pictures and their saving.
export { PosterPainter, renderPoster, POSTER_FONTS, type PosterOp, type PosterPicture, type TextStyle } from './painter';
export { loadPicture, savePosterImage, PICTURE_TIMEOUT_MS, type LoadedPicture, type SaveOutcome } from './files';
