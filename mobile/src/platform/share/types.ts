/**
 * What happened to a share, for the caller's toast: the share sheet took it, it was copied instead (a browser
 * without the Web Share API), the image was downloaded instead, or the student dismissed the sheet. Failures reject.
 */
export type ShareOutcome = 'shared' | 'copied' | 'downloaded' | 'cancelled';

export type ShareLinkInput = {
  url: string;
  /** Text sent with the link; it should name the link itself, as some targets drop the separate address. */
  message: string;
  /** Subject line of mail targets and title of the sheet. */
  subject?: string;
};

export type ShareImageInput = {
  /** A data: URI (web) or, on phones, a file URI such as a capture saved to a temporary file. */
  uri: string;
  /** Name of the file when it is downloaded or attached, e.g. "streak.png". */
  filename: string;
  /** Title of the sheet. */
  title?: string;
  /** Defaults to image/png. */
  mimeType?: string;
};

export type ShareText = (text: string) => Promise<ShareOutcome>;
export type ShareLink = (link: ShareLinkInput) => Promise<ShareOutcome>;
export type ShareImage = (image: ShareImageInput) => Promise<ShareOutcome>;
