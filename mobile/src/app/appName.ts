/** The product's name, as students see it on the sign-in page, in the browser tab and on what they share. */
export const APP_NAME = 'Quorvia';
