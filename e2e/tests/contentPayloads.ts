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
  `![markdown image](javascript:${post('markdown-image')})`,
  `<a class="probe-link" href="jav&#x09;ascript:${post('entity-link')}">entity link</a>`,
  `<math><mtext><table><mglyph><style><img src="https://img.invalid/m.png" onerror="${post('mathml-mutation')}"></style></mglyph></table></mtext></math>`,
  `<noscript><p title="</noscript><img src='https://img.invalid/n.png' onerror=&quot;${post('noscript-mutation')}&quot;>"></p></noscript>`,
  `<input autofocus onfocus="${post('input-autofocus')}">`,
  `<video><source src="https://img.invalid/v.mp4" onerror="${post('video-source')}"></video>`,
  `<embed src="javascript:${post('embed')}">`,
  `<base href="javascript:${post('base')}//">`,
  `<template><img src="https://img.invalid/t.png" onerror="${post('template')}"></template>`,
  `$\\url{javascript:${post('katex-url')}}$`,
];

/** The name a payload posts under, for naming the test that runs it alone. */
export function payloadName(payload: string): string {
  return /pwned[:=]([a-z-]+)/.exec(payload)?.[1] ?? 'unnamed';
}
