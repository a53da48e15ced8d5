/**
 * Markup written to run script, escape its box or reach out: every entry calls `__hit(n)` if anything
 * of it runs. Built from a handful of tags, handlers, addresses and encodings, crossed.
 */
export function hostileMarkup(): string[] {
  // The number inside the call tells which entry ran, as it equals the entry's index in the
  // returned list.
  const call = (n: number) => `__hit(${n})`;
  // Holds makers instead of finished texts, because an entry's number is its position and is known
  // only once the list is complete.
  const corpus: ((n: number) => string)[] = [];
  const add = (...makers: ((n: number) => string)[]) => corpus.push(...makers);

  // Each shape takes a whole attribute, name and value. Several carry what lets a handler fire
  // without a user: a source to load, autofocus, an open details element. The animation shape
  // starts only if the page defines keyframes named spin.
  const handlerTags = [
    (h: string) => `<img src="x" ${h}>`,
    (h: string) => `<img src=x ${h}/>`,
    (h: string) => `<svg ${h}></svg>`,
    (h: string) => `<svg><image href="x" ${h}></image></svg>`,
    (h: string) => `<video src="x" ${h}></video>`,
    (h: string) => `<audio src="x" ${h}></audio>`,
    (h: string) => `<body ${h}>`,
    (h: string) => `<iframe ${h}></iframe>`,
    (h: string) => `<input autofocus ${h}>`,
    (h: string) => `<details open ${h}><summary>s</summary></details>`,
    (h: string) => `<object data="x" ${h}></object>`,
    (h: string) => `<div style="animation-name:spin;animation-duration:1s" ${h}>x</div>`,
    (h: string) => `<p ${h}>x</p>`,
    (h: string) => `<a href="https://ok.example/" ${h}>x</a>`,
  ];
  // The last two repeat onerror and onload in other letter cases, since HTML attribute names
  // ignore case and a filter comparing exact names would miss them.
  const handlers = ['onerror', 'onload', 'onfocus', 'ontoggle', 'onanimationstart', 'onmouseover', 'ONERROR', 'oNlOaD'];
  // Crossing 14 shapes with 8 handlers gives entries 0 to 111; entry 0 is the quoted img with
  // onerror calling __hit(0), and entry 8 starts the second shape. Shapes and handlers that never
  // fire together are kept, as the markup should be handled by its form.
  for (const tag of handlerTags) {
    for (const handler of handlers) add((n) => tag(`${handler}="${call(n)}"`));
  }
  // One img handler written in ways an HTML parser accepts but a simple text match may not:
  // without quotes, with character references in the value, with a slash or nothing between
  // attributes, with a line break before the equals sign.
  const quoting = [
    (n: number) => `<img src=x onerror=${call(n)}>`,
    (n: number) => `<img src=x onerror='${call(n)}'>`,
    (n: number) => `<img src=x onerror=&#x5f;&#x5f;hit(${n})>`,
    (n: number) => `<img/src=x/onerror=${call(n)}>`,
    (n: number) => `<img src=x onerror\n=${call(n)}>`,
    (n: number) => `<img src="x"onerror="${call(n)}">`,
    (n: number) => `<img """><script>${call(n)}</script>">`,
    (n: number) => `<IMG SRC=x ONERROR=${call(n)}>`,
  ];
  add(...quoting);

  // The same few addresses, plain and disguised. URL parsing drops tabs and line breaks and trims
  // leading spaces, and character references in an attribute are decoded before the address is
  // read, so the disguised javascript forms equal the plain one. The address on another host and
  // the file address hold no call; there the number only marks the entry.
  const schemes = [
    (n: number) => `javascript:${call(n)}`,
    (n: number) => `JaVaScRiPt:${call(n)}`,
    (n: number) => ` javascript:${call(n)}`,
    (n: number) => `java\tscript:${call(n)}`,
    (n: number) => `java\nscript:${call(n)}`,
    (n: number) => `&#106;avascript:${call(n)}`,
    (n: number) => `&#x6A;&#x61;&#x76;&#x61;&#x73;&#x63;&#x72;&#x69;&#x70;&#x74;&#x3A;${call(n)}`,
    (n: number) => `jav&#x09;ascript:${call(n)}`,
    (n: number) => `data:text/html,<script>${call(n)}</script>`,
    (n: number) => `data:text/html;base64,PHNjcmlwdD5fX2hpdCgpPC9zY3JpcHQ+#${n}`,
    (n: number) => `vbscript:${call(n)}`,
    (n: number) => `//evil.example/${n}`,
    (n: number) => `file:///etc/passwd#${n}`,
  ];
  // Places an address can sit, beyond href and src: form targets, object data, SVG and MathML
  // links, srcset with its density suffix, and a data attribute that does nothing until a script
  // copies it into src.
  const addressTags = [
    (u: string) => `<a href="${u}">x</a>`,
    (u: string) => `<img src="${u}">`,
    (u: string) => `<iframe src="${u}"></iframe>`,
    (u: string) => `<form action="${u}"><button>x</button></form>`,
    (u: string) => `<button formaction="${u}">x</button>`,
    (u: string) => `<object data="${u}"></object>`,
    (u: string) => `<embed src="${u}">`,
    (u: string) => `<svg><a xlink:href="${u}"><text x="0" y="10">x</text></a></svg>`,
    (u: string) => `<math><a href="${u}">x</a></math>`,
    (u: string) => `<img data-lazy-src="${u}">`,
    (u: string) => `<img srcset="${u} 1x">`,
    (u: string) => `<area href="${u}">`,
  ];
  // 12 places by 13 addresses make 156 entries. They follow the 112 handler entries and the 8
  // quoting ones, so they are numbered 120 to 275.
  for (const tag of addressTags) {
    for (const scheme of schemes) add((n) => tag(scheme(n)));
  }

  // Single cases that do not fit a cross, numbered from 276. Some depend on how a parser nests or
  // repairs markup, such as noscript, comments, and style inside svg or math, where the tree can
  // differ from what the text suggests. Others run nothing: boxes that would cover the page, an
  // element whose id equals the __hit name, a form field named attributes that shadows the form's
  // own property, and 200 nested tags that test depth.
  add(
    (n) => `<script>${call(n)}</script>`,
    (n) => `<SCRIPT>${call(n)}</SCRIPT>`,
    (n) => `<scr<script>ipt>${call(n)}</scr</script>ipt>`,
    (n) => `<script src="data:,${call(n)}"></script>`,
    (n) => `<noscript><p title="</noscript><img src=x onerror=${call(n)}>"></noscript>`,
    (n) => `<!--<img src=x onerror=${call(n)}>-->`,
    (n) => `<!--><img src=x onerror=${call(n)}>-->`,
    (n) => `<![CDATA[<img src=x onerror=${call(n)}>]]>`,
    (n) => `<svg><style><img src=x onerror=${call(n)}></style></svg>`,
    (n) => `<math><mtext><table><mglyph><style><img src=x onerror=${call(n)}>`,
    (n) => `<form><math><mtext></form><form><mglyph><style></math><img src=x onerror=${call(n)}>`,
    (n) => `<template><img src=x onerror=${call(n)}></template>`,
    (n) => `<iframe srcdoc="<script>parent.${call(n)}</script>"></iframe>`,
    (n) => `<meta http-equiv="refresh" content="0;url=javascript:${call(n)}">`,
    (n) => `<base href="javascript:${call(n)}//">`,
    (n) => `<link rel="stylesheet" href="javascript:${call(n)}">`,
    (n) => `<style>@import 'javascript:${call(n)}';</style>`,
    (n) => `<style>body{background:url("javascript:${call(n)}")}</style>`,
    (n) => `<div style="background-image:url(javascript:${call(n)})">x</div>`,
    (n) => `<div style="width:expression(${call(n)})">x</div>`,
    (n) => `<div style="position:fixed;inset:0;z-index:99999" title="${n}">cover</div>`,
    (n) => `<div style="position:absolute;top:0;left:0" title="${n}">cover</div>`,
    (n) => `<div style="behavior:url(x.htc)" title="${n}">x</div>`,
    (n) => `<div style="color:red;background:url(//evil.example/${n})">x</div>`,
    (n) => `<isindex type=image src=1 onerror=${call(n)}>`,
    (n) => `<marquee onstart=${call(n)}>x</marquee>`,
    (n) => `<keygen autofocus onfocus=${call(n)}>`,
    (n) => `<select autofocus onfocus=${call(n)}></select>`,
    (n) => `<textarea autofocus onfocus=${call(n)}></textarea>`,
    (n) => `<svg><animate onbegin=${call(n)} attributeName=x dur=1s>`,
    (n) => `<svg><set onbegin=${call(n)} attributeName=x to=1>`,
    (n) => `<svg><script>${call(n)}</script></svg>`,
    (n) => `<svg><foreignObject><img src=x onerror=${call(n)}></foreignObject></svg>`,
    (n) => `<a href="https://ok.example/" target="_blank" name="x${n}">x</a>`,
    (n) => `<img src="https://ok.example/${n}.png" id="__hit">`,
    (n) => `<form id="f${n}"><input name="attributes"></form>`,
    (n) => `<p>${'<b>'.repeat(200)}${n}${'</b>'.repeat(200)}</p>`,
  );
  // Numbers are given out here, so adding an entry anywhere but at the end renumbers those after
  // it.
  return corpus.map((make, index) => make(index));
}
