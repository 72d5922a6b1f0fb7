/**
 * Injected into the preview after load: reports the page's height as a decimal string now (or on load),
 * after every change of the body, and at 300 and 1000 ms, when late fonts and images have settled.
 */
export const HEIGHT_SCRIPT = `(function () {
  function sendHeight() {
    var body = document.body;
    var root = document.documentElement;
    var height = Math.max(
      body ? body.scrollHeight : 0, body ? body.offsetHeight : 0, body ? body.clientHeight : 0,
      root ? root.scrollHeight : 0, root ? root.offsetHeight : 0, root ? root.clientHeight : 0
    );
    window.ReactNativeWebView.postMessage(String(height || 0));
  }
  if (document.readyState === 'complete') sendHeight();
  else window.addEventListener('load', sendHeight);
  new MutationObserver(sendHeight).observe(document.body, { attributes: true, childList: true, subtree: true, characterData: true });
  setTimeout(sendHeight, 300);
  setTimeout(sendHeight, 1000);
})();
true;`;
