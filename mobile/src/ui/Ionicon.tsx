// Phones bundle the icon font; the web build draws the first screen's icons from their outlines (Ionicon.web.tsx).
export { FontIonicon as Ionicon, type IoniconProps } from './FontIonicon';
