// What a learner sees, measured on the window's pixels: the contrast of texts against what is
// drawn behind them, and the colours along a row of an element. Not a journey itself.

/** WCAG contrast ratio of two sRGB colours given as [r, g, b] in 0..255. */
export function contrast(a, b) {
  const lum = ([r, g, b]) => {
    const c = (v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The window as drawn, handed to the page so the measures below can read its pixels. */
async function withShot(page, fn, arg) {
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ shot: data, source, arg: a }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d');
      ctx.drawImage(img, 0, 0);
      const scale = img.naturalWidth / window.innerWidth;
      const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
      const at = (x, y) => {
        const px = Math.min(canvas.width - 1, Math.max(0, Math.round(x * scale)));
        const py = Math.min(canvas.height - 1, Math.max(0, Math.round(y * scale)));
        const i = (py * canvas.width + px) * 4;
        return [pixels.data[i], pixels.data[i + 1], pixels.data[i + 2]];
      };
      return new Function('at', 'arg', `return (${source})(at, arg);`)(at, a);
    },
    { shot, source: fn.toString(), arg },
  );
}

/**
 * Every text drawn in the window (also inside frames of the app's own host) with its colour and
 * the colour most of its box shows: what is behind it.
 */
export async function visibleTexts(page) {
  return withShot(page, (at) => {
    const parse = (css) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const found = [];
    const walk = (doc, dx, dy) => {
      for (const el of doc.querySelectorAll('*')) {
        if (el.tagName === 'IFRAME') {
          const inner = el.contentDocument;
          if (inner) {
            const r = el.getBoundingClientRect();
            walk(inner, dx + r.left, dy + r.top);
          }
          continue;
        }
        const own = [...el.childNodes]
          .filter((n) => n.nodeType === 3)
          .map((n) => n.textContent)
          .join('')
          .trim();
        // Icon glyphs fill their box: what is behind them is not what most of it shows.
        if (!own || /^[\uE000-\uF8FF\u{F0000}-\u{10FFFD}\s]+$/u.test(own)) continue;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const r = el.getBoundingClientRect();
        if (r.width < 2 || r.height < 2) continue;
        const view = doc.defaultView;
        if (r.bottom <= 0 || r.right <= 0 || r.top >= view.innerHeight || r.left >= view.innerWidth)
          continue;
        // Hidden under something else (a screen above it, a dialog's backdrop): not seen.
        const cx = Math.min(Math.max(r.left + r.width / 2, 0), view.innerWidth - 1);
        const cy = Math.min(Math.max(r.top + r.height / 2, 0), view.innerHeight - 1);
        const hit = doc.elementFromPoint(cx, cy);
        if (!hit || !(el.contains(hit) || hit.contains(el))) continue;
        // Cut away by a box that clips its content (a pager's next page, the app's column).
        let clipped = false;
        for (let n = el.parentElement; n && !clipped; n = n.parentElement) {
          const cs = view.getComputedStyle(n);
          if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
          const b = n.getBoundingClientRect();
          clipped = cx < b.left || cx > b.right || cy < b.top || cy > b.bottom;
        }
        if (clipped) continue;
        let opacity = 1;
        for (let n = el; n; n = n.parentElement)
          opacity *= Number(view.getComputedStyle(n).opacity);
        const [cr, cg, cb, ca = 1] = parse(view.getComputedStyle(el).color);
        // What most of the box shows, the text's own colour aside, is what is behind it; a box
        // that shows nothing else has its text drawn on its own colour.
        const counts = new Map();
        const step = Math.max(1, Math.min(r.width, r.height) / 12);
        for (let y = r.top + 1; y < r.bottom - 1; y += step) {
          for (let x = r.left + 1; x < r.right - 1; x += step) {
            const p = at(x + dx, y + dy);
            if (Math.max(...p.map((v, i) => Math.abs(v - [cr, cg, cb][i]))) < 24) continue;
            const key = p.map((v) => v >> 3).join(',');
            const entry = counts.get(key) ?? { n: 0, p };
            entry.n++;
            counts.set(key, entry);
          }
        }
        const back = [...counts.values()].sort((x, y) => y.n - x.n)[0]?.p ?? [cr, cg, cb];
        const a = ca * opacity;
        const text = [cr, cg, cb].map((v, i) => Math.round(v * a + back[i] * (1 - a)));
        found.push({
          text: own.slice(0, 30),
          text_rgb: text,
          back_rgb: back,
          box: { x: r.left + dx, y: r.top + dy, width: r.width, height: r.height },
        });
      }
    };
    walk(document, 0, 0);
    return found;
  });
}

/**
 * The colours along a row near the top of an element's box, above its label, `count` samples
 * from edge to edge.
 */
export async function rowColours(page, locator, count = 24) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is not on the screen');
  return withShot(
    page,
    (at, b) => {
      const out = [];
      const y = b.y + Math.min(4, b.height / 4);
      // A few pixels in from each end: the corners are rounded.
      for (let i = 0; i < b.count; i++) {
        const x = b.x + 10 + ((b.width - 20) * i) / (b.count - 1);
        out.push(at(x, y));
      }
      return out;
    },
    { ...box, count },
  );
}

/** Texts drawn at a contrast below `min` against what is behind them. */
export async function faintTexts(page, min) {
  return (await visibleTexts(page))
    .map((t) => ({ ...t, ratio: contrast(t.text_rgb, t.back_rgb) }))
    .filter((t) => t.ratio < min);
}

/** Fails with every text below `min` but those named in `except`, naming the screen `where`. */
export async function expectReadable(page, min, where, except = []) {
  const faint = (await faintTexts(page, min)).filter((t) => !except.includes(t.text));
  if (faint.length > 0) {
    const list = faint
      .map(
        (t) =>
          `"${t.text}" rgb(${t.text_rgb}) on rgb(${t.back_rgb}) ${t.ratio.toFixed(2)}:1 at ${Math.round(t.box.x)},${Math.round(t.box.y)}`,
      )
      .join('\n  ');
    throw new Error(`${where}: texts below ${min}:1\n  ${list}`);
  }
}
