// Hostile content shared by the browser tests of question pages and AI replies.
// Every payload tries to reach the app by posting "pwned:…" to its parent or to navigate the app away.
const post = (name: string) =>
  `parent.postMessage('pwned:${name}:' + (function () { try { return localStorage.getItem('userToken') + document.cookie; } catch (e) { return e.name; } })(), '*')`;

export const PAYLOADS = [
  `<img src="https://img.invalid/a.png" onerror="${post('img-onerror')}">`,
  `<script>${post('script')}; top.location = 'https://evil.invalid/';</script>`,
  `[markdown link](javascript:${post('markdown-link')})`,
  `<a class="probe-link" href="javascript:${post('raw-link')}">raw link</a>`,
  `<svg onload="${post('svg-onload')}"><circle r="3"></circle></svg>`,
  `<details open ontoggle="${post('details-ontoggle')}"><summary>toggle</summary>x</details>`,
  `$\\href{javascript:${post('katex-href')}}{formula link}$`,
  `$\\htmlData{pwned=katex-data}{x}$`,
  `<iframe srcdoc="<script>parent.parent.postMessage('pwned:iframe', '*')</script>"></iframe>`,
  `<form action="javascript:${post('form')}"><button class="probe-button">send</button></form>`,
  `<object data="javascript:${post('object')}"></object>`,
  `<meta http-equiv="refresh" content="0;url=javascript:${post('refresh')}">`,
];
