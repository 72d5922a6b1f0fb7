import { encodeHostMessage } from '../../mobile/src/content/previewProtocol.ts';
import { renderQuestionHtml } from '../../server/src/domain/content/renderQuestion.ts';
import { FRAME_ATTRIBUTES } from '../../mobile/src/platform/webView/frameScript.ts';
import { benchQuestion } from './benchQuestions.ts';

/** Where the pool's frames load the shell page from, and the origin they post from and are posted to. */
export type PoolFrame = { sandbox: string; targetOrigin: string; origin: string } & ({ srcdoc: string } | { src: string });

export type PoolPageOptions = {
  frame: PoolFrame;
  poolSize: number;
  questions: number;
  /** Script run before the pool starts, such as planting the app's secrets. */
  prelude?: string;
};

/**
 * `poolSize` recycled pages that show the bench questions (rendered as the server renders them) in turn, each taking the next question once it has
 * reported the height of its last; `window.__allReportedAt` is set when every question has reported.
 */
export function recycledPoolPage({ frame, poolSize, questions, prelude = '' }: PoolPageOptions): string {
  const messages = Array.from({ length: questions }, (_, index) =>
    encodeHostMessage({ type: 'render', seq: index + 1, html: renderQuestionHtml(benchQuestion(index)) }),
  );
  return `<!DOCTYPE html><html><head><title>app</title><style>body { margin: 0; } iframe { display: block; border: 0; width: 100%; height: 100px; }</style></head><body>
<script type="application/json" id="frame">${JSON.stringify(frame).replace(/</g, '\\u003c')}</script>
<script type="application/json" id="messages">${JSON.stringify(messages).replace(/</g, '\\u003c')}</script>
<script>
  ${prelude}
  var spec = JSON.parse(document.getElementById('frame').textContent);
  var messages = JSON.parse(document.getElementById('messages').textContent);
  var frames = [];
  var next = 0;
  var reported = new Set();
  function feed(frame) {
    if (next < messages.length) frame.contentWindow.postMessage(messages[next++], spec.targetOrigin);
  }
  window.addEventListener('message', function (event) {
    var frame = frames.find(function (candidate) { return candidate.contentWindow === event.source; });
    if (!frame || event.origin !== spec.origin) return;
    var text = String(event.data);
    if (text === '1') return feed(frame);
    var match = /^2(\\d+)\\d{6}$/.exec(text);
    if (!match || reported.has(match[1])) return;
    reported.add(match[1]);
    if (reported.size === messages.length) window.__allReportedAt = performance.now();
    feed(frame);
  });
  for (var i = 0; i < ${poolSize}; i += 1) {
    var frame = document.createElement('iframe');
    frame.setAttribute('sandbox', spec.sandbox);
    frame.setAttribute('referrerpolicy', ${JSON.stringify(FRAME_ATTRIBUTES.referrerPolicy)});
    if (spec.srcdoc) frame.srcdoc = spec.srcdoc;
    else frame.src = spec.src;
    frames.push(frame);
    document.body.appendChild(frame);
  }
</script></body></html>`;
}
