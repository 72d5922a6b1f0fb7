import { makeStyles } from '../ui/makeStyles';
import { WebView, type WebViewError } from '../platform/webView';
import { useStoredContentDocument } from './generateHTML';

export type QuestionFullViewProps = {
  /** The question's HTML as the server rendered it. */
  html: string;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  onError?: (error: WebViewError) => void;
  /** Accessible name of the view. */
  title: string;
};

/** A question's whole HTML, scrolling, in a page of its own that holds only the stylesheets. */
export function QuestionFullView({ html, onLoadStart, onLoadEnd, onError, title }: QuestionFullViewProps) {
  const styles = useStyles();
  const page = useStoredContentDocument(html);
  return (
    <WebView
      html={page}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onError={onError}
      style={styles.webView}
      title={title}
      testID="full-content-web-view"
    />
  );
}

const useStyles = makeStyles((colors) => ({
  webView: {
    flex: 1,
    backgroundColor: colors.surface,
  },
}));
