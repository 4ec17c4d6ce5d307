import type { Page } from '@playwright/test';

/** One finding of a probe: what it is, and the figure that fails. */
export interface Finding {
  readonly what: string;
  readonly detail: string;
}

/** What the focus ring of the element in focus looks like. */
export interface FocusRing {
  /** The focused element (its host and tag), for the report. */
  readonly what: string;
  /** Contrast of the ring with the background it is drawn on; 0 when there is no ring. */
  readonly ratio: number;
}

/** Measurements made inside the page; installed once per document by `probe`. */
interface Probes {
  /** Texts and control marks inside `rootSelector` (shadow trees included) below their contrast. */
  lowContrast(rootSelector: string): Finding[];
  /** Controls a member taps, visible now, whose box is under `min` CSS px either way. */
  smallTargets(min: number): Finding[];
  /** The ring around the element in focus, or null when focus is on nothing. */
  focusRing(): FocusRing | null;
  /** Texts cut by a box that hides overflow or truncated with an ellipsis, and boxes that need horizontal scrolling. */
  clippedTexts(): Finding[];
  /** Controls that, scrolled into view, are covered by something else or stick out of the viewport sideways. */
  unreachableControls(): Promise<Finding[]>;
}

declare global {
  interface Window {
    __probes?: Probes;
  }
}

/** Installs the probes in the page (inert until called; they read the page only). */
function install(): void {
  if (window.__probes) return;

  // Ionic's scoped components hide their own markup from `children` (they emulate slots);
  // the DOM's own accessor lists it
  const childrenOf = Object.getOwnPropertyDescriptor(Element.prototype, 'children')!.get!;

  /** Every element of the document, shadow trees included; under a slot, the elements it shows. */
  function deepAll(root: Document | ShadowRoot | Element = document): Element[] {
    const out = new Set<Element>();
    const walk = (node: Document | ShadowRoot | Element) => {
      const own: HTMLCollection = node instanceof Element ? childrenOf.call(node) : node.children;
      const kids = node instanceof HTMLSlotElement ? node.assignedElements({ flatten: true }) : [];
      for (const el of [...Array.from(own), ...kids]) {
        if (out.has(el)) continue;
        out.add(el);
        if (el.shadowRoot) walk(el.shadowRoot);
        walk(el);
      }
    };
    if (root instanceof Element) {
      out.add(root);
      if (root.shadowRoot) walk(root.shadowRoot);
    }
    walk(root);
    return [...out];
  }

  /** The texts an element shows of its own: its text children, or for a slot the texts assigned to it. */
  function ownTexts(el: Element): Node[] {
    const nodes =
      el instanceof HTMLSlotElement
        ? el.assignedNodes({ flatten: true })
        : Array.from(el.childNodes);
    return nodes.filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
  }

  /** Where a text is drawn: a field's box, or the extent of an element's texts. */
  function textRect(t: Element): DOMRect {
    if (t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement)
      return t.getBoundingClientRect();
    const range = document.createRange();
    if (!(t instanceof HTMLSlotElement)) {
      range.selectNodeContents(t);
      return range.getBoundingClientRect();
    }
    const rects = ownTexts(t).map((n) => {
      range.selectNodeContents(n);
      return range.getBoundingClientRect();
    });
    const left = Math.min(...rects.map((r) => r.left));
    const top = Math.min(...rects.map((r) => r.top));
    return new DOMRect(
      left,
      top,
      Math.max(...rects.map((r) => r.right)) - left,
      Math.max(...rects.map((r) => r.bottom)) - top,
    );
  }

  /** The element a box is drawn inside: the slot it is assigned to, its parent, or the shadow host. */
  function parentOf(el: Element): Element | null {
    return (
      el.assignedSlot ??
      el.parentElement ??
      ((el.getRootNode() as ShadowRoot).host as Element | undefined) ??
      null
    );
  }

  function containsDeep(outer: Element, inner: Element | null): boolean {
    for (let e = inner; e; e = parentOf(e)) if (e === outer) return true;
    return false;
  }

  type Rgba = [number, number, number, number];
  const ctx = document.createElement('canvas').getContext('2d')!;
  /** Any CSS colour as red, green, blue (0–255) and alpha (0–1), through the canvas's own parser. */
  function rgba(colour: string): Rgba {
    ctx.fillStyle = '#000';
    ctx.fillStyle = colour;
    const v = String(ctx.fillStyle);
    if (v.startsWith('#')) {
      return [
        parseInt(v.slice(1, 3), 16),
        parseInt(v.slice(3, 5), 16),
        parseInt(v.slice(5, 7), 16),
        1,
      ];
    }
    const n = v.match(/[\d.]+/g)!.map(Number);
    return [n[0], n[1], n[2], n[3] ?? 1];
  }

  function over(top: Rgba, below: Rgba): Rgba {
    const a = top[3];
    return [
      top[0] * a + below[0] * (1 - a),
      top[1] * a + below[1] * (1 - a),
      top[2] * a + below[2] * (1 - a),
      1,
    ];
  }

  /** The colour behind an element: its own background and those below it, down to the first opaque one. */
  function backgroundOf(el: Element | null): Rgba {
    const layers: Rgba[] = [];
    for (let e = el; e; e = parentOf(e)) {
      let c = rgba(getComputedStyle(e).backgroundColor);
      // a toolbar paints its colour on a layer of its own beside the content, not behind it
      const layer = Array.from(e.shadowRoot?.children ?? []).find((c) =>
        c.classList.contains('toolbar-background'),
      );
      if (c[3] === 0 && layer) c = rgba(getComputedStyle(layer).backgroundColor);
      if (c[3] > 0) layers.push(c);
      if (c[3] >= 1) break;
    }
    const canvas =
      layers.length && layers[layers.length - 1][3] >= 1
        ? layers.pop()!
        : matchMedia('(prefers-color-scheme: dark)').matches
          ? ([18, 18, 18, 1] as Rgba)
          : ([255, 255, 255, 1] as Rgba);
    return layers.reverse().reduce((below, top) => over(top, below), canvas);
  }

  function luminance([r, g, b]: Rgba): number {
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  }

  function contrast(a: Rgba, b: Rgba): number {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  }

  const hex = (c: Rgba) =>
    '#' +
    c
      .slice(0, 3)
      .map((v) => Math.round(v).toString(16).padStart(2, '0'))
      .join('');

  function shown(el: Element): boolean {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 1 && r.height > 1;
  }

  function describe(el: Element): string {
    const text = (el.getAttribute('aria-label') ?? el.textContent ?? '')
      .trim()
      .replace(/\s+/g, ' ');
    const host = (el.getRootNode() as ShadowRoot).host;
    const cls =
      typeof el.className === 'string' && el.className ? '.' + el.className.split(/\s+/)[0] : '';
    return `${host ? host.localName + ' > ' : ''}${el.localName}${cls} "${text.slice(0, 40)}"`;
  }

  /** The visible texts under a root: each element with a text of its own (a field's value too), once. */
  function textElements(root: Element): Element[] {
    const hasText = (el: Element) =>
      el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement
        ? el.value !== '' && el.type !== 'hidden' && !el.closest('.cloned-input')
        : ownTexts(el).length > 0;
    return deepAll(root).filter(
      (el) =>
        hasText(el) &&
        !['STYLE', 'SCRIPT', 'TITLE'].includes(el.tagName) &&
        // a slot draws no box of its own: the element around it does
        shown(el instanceof HTMLSlotElement ? (parentOf(el) ?? el) : el),
    );
  }

  function largeText(el: Element): boolean {
    const cs = getComputedStyle(el);
    const px = parseFloat(cs.fontSize);
    return px >= 24 || (px >= 18.66 && Number(cs.fontWeight) >= 700);
  }

  /** The opacity an element is drawn with: its own and its ancestors'. */
  function opacityOf(el: Element): number {
    let o = 1;
    for (let e: Element | null = el; e; e = parentOf(e)) o *= Number(getComputedStyle(e).opacity);
    return o;
  }

  const CONTROLS = [
    'button',
    'a[href]',
    'input:not([type=hidden])',
    'select',
    'textarea',
    '[role=button]',
    '[role=checkbox]',
    '[role=radio]',
    '[role=tab]',
    '[role=switch]',
    '[role=option]',
    'ion-button',
    'ion-back-button',
    'ion-menu-button',
    'ion-fab-button',
    'ion-checkbox',
    'ion-radio',
    'ion-toggle',
    'ion-select',
    'ion-input',
    'ion-textarea',
    'ion-segment-button',
    'ion-item[button]',
    'ion-card[button]',
    'ion-datetime-button',
  ].join(',');

  /** Where the member can tap now: the pop-up, dialog or open menu in front, else the whole page. */
  function front(): Element | Document {
    const layers = deepAll().filter(
      (el) => el.matches('ion-modal.show-modal, ion-alert, ion-menu.show-menu') && shown(el),
    );
    return layers.at(-1) ?? document;
  }

  /** The controls a member taps, outermost only (a native button inside an Ionic button counts as that button); disabled ones are left out. */
  function controls(): Element[] {
    const all = deepAll(front()).filter(
      (el) =>
        el.matches(CONTROLS) &&
        !el.closest('.cloned-input') &&
        !el.matches(
          ':disabled, [aria-disabled=true], .select-disabled, .input-disabled, .textarea-disabled',
        ),
    );
    const set = new Set(all);
    return all.filter((el) => {
      for (let p = parentOf(el); p; p = parentOf(p)) if (set.has(p)) return false;
      return shown(el) && !el.closest('[aria-hidden=true]');
    });
  }

  /** The topmost element at a point, followed into shadow trees. */
  function deepElementFromPoint(x: number, y: number): Element | null {
    let el = document.elementFromPoint(x, y);
    while (el?.shadowRoot) {
      const inner = el.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === el) break;
      el = inner;
    }
    return el;
  }

  /** The focused element, followed into shadow trees (an Ionic button focuses its inner button). */
  function deepActive(): Element | null {
    let a = document.activeElement;
    while (a?.shadowRoot?.activeElement) a = a.shadowRoot.activeElement;
    return a && a !== document.body ? a : null;
  }

  const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

  window.__probes = {
    lowContrast(rootSelector) {
      const found: Finding[] = [];
      for (const root of deepAll().filter((el) => el.matches(rootSelector) && shown(el))) {
        // marks that carry meaning without text: a busy ring, the circle and box of a choice
        for (const el of deepAll(root).filter(
          (e) => e.matches('ion-spinner, .alert-radio-icon, .alert-checkbox-icon') && shown(e),
        )) {
          const cs = getComputedStyle(el);
          const mark = rgba(el.localName === 'ion-spinner' ? cs.color : cs.borderTopColor);
          const bg = backgroundOf(parentOf(el));
          const ratio = contrast(over(mark, bg), bg);
          if (ratio < 2.995)
            found.push({
              what: describe(el),
              detail: `mark ${hex(over(mark, bg))} on ${hex(bg)}: ${ratio.toFixed(2)}:1 < 3:1`,
            });
        }
        for (const el of textElements(root)) {
          const bg = backgroundOf(el);
          const fg = rgba(getComputedStyle(el).color);
          fg[3] *= opacityOf(el);
          const ratio = contrast(over(fg, bg), bg);
          const need = largeText(el) ? 3 : 4.5;
          if (ratio < need - 0.005)
            found.push({
              what: describe(el),
              detail: `text ${hex(over(fg, bg))} on ${hex(bg)}: ${ratio.toFixed(2)}:1 < ${need}:1`,
            });
        }
      }
      return found;
    },

    smallTargets(min) {
      return controls()
        .map((el) => ({ el, r: el.getBoundingClientRect() }))
        .filter(({ r }) => r.width < min - 0.5 || r.height < min - 0.5)
        .map(({ el, r }) => ({
          what: describe(el),
          detail: `${Math.round(r.width)} × ${Math.round(r.height)} px`,
        }));
    },

    focusRing() {
      const active = deepActive();
      // a box that takes focus only from script (a dialog's own frame), and an embedded
      // site, which draws the focus inside it itself, are no controls of the app
      if (!active || active.getAttribute('tabindex') === '-1' || active.localName === 'iframe')
        return null;
      // the ring may be drawn on the focused element or on the control around it (an input's field)
      const chain: Element[] = [];
      for (let e: Element | null = active; e && chain.length < 6; e = parentOf(e)) {
        chain.push(e);
        if (
          /^ION-(INPUT|TEXTAREA|SELECT|ITEM|CHECKBOX|RADIO|BUTTON|SEGMENT-BUTTON)$/.test(e.tagName)
        )
          break;
      }
      let best = 0;
      for (const el of chain) {
        const cs = getComputedStyle(el);
        const colours: string[] = [];
        if (cs.outlineStyle !== 'none' && parseFloat(cs.outlineWidth) >= 2)
          colours.push(cs.outlineColor);
        if (cs.boxShadow !== 'none') {
          for (const m of cs.boxShadow.matchAll(
            /(rgba?\([^)]*\)|#[0-9a-f]+)[^,]*?\s(\d+(?:\.\d+)?)px(?:,|$)/gi,
          ))
            if (parseFloat(m[2]) >= 2) colours.push(m[1]);
        }
        const inset = parseFloat(cs.outlineOffset) < 0;
        const bg = backgroundOf(inset ? el : parentOf(el));
        for (const c of colours) {
          const ring = rgba(c);
          if (ring[3] === 0) continue;
          best = Math.max(best, contrast(over(ring, bg), bg));
        }
      }
      return { what: describe(active), ratio: best };
    },

    clippedTexts() {
      const found: Finding[] = [];
      const vw = document.documentElement.clientWidth;
      if (document.documentElement.scrollWidth > vw + 1)
        found.push({
          what: 'the page',
          detail: `scrolls sideways: ${document.documentElement.scrollWidth} > ${vw} px`,
        });
      const all = deepAll().filter(shown);
      for (const el of all) {
        const cs = getComputedStyle(el);
        const scrollsSideways =
          (cs.overflowX === 'auto' || cs.overflowX === 'scroll') &&
          el.scrollWidth > el.clientWidth + 1;
        // a data table may scroll sideways in its own region
        if (scrollsSideways && !el.querySelector('table'))
          found.push({
            what: describe(el),
            detail: `scrolls sideways: ${el.scrollWidth} > ${el.clientWidth} px`,
          });
      }
      for (const el of all) {
        const cs = getComputedStyle(el);
        if (
          (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) &&
          el.value !== '' &&
          el.type !== 'hidden'
        ) {
          // a field's value: cut when it is wider (or, in a text area, taller) than the field
          const taller = el instanceof HTMLTextAreaElement && el.scrollHeight > el.clientHeight + 1;
          if (el.scrollWidth > el.clientWidth + 1 || taller)
            found.push({
              what: describe(el),
              detail: `value "${el.value.slice(0, 30)}" cut: ${el.scrollWidth} × ${el.scrollHeight} > ${el.clientWidth} × ${el.clientHeight} px`,
            });
          continue;
        }
        if (!textElements(el).length) continue;
        const hides = cs.overflowX === 'hidden' || cs.overflowX === 'clip';
        if (cs.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1)
          found.push({
            what: describe(el),
            detail: `ends in an ellipsis: ${el.scrollWidth} > ${el.clientWidth} px`,
          });
        else if (hides && el.scrollWidth > el.clientWidth + 1) {
          // only when a text of it lies beyond its edge (ripples and the like overflow harmlessly)
          const box = el.getBoundingClientRect();
          const cut = textElements(el).some((t) => {
            const r = textRect(t);
            return r.width > 0 && (r.right > box.right + 1 || r.left < box.left - 1);
          });
          if (cut)
            found.push({
              what: describe(el),
              detail: `cuts its text: ${el.scrollWidth} > ${el.clientWidth} px`,
            });
        }
        const hidesY = cs.overflowY === 'hidden' || cs.overflowY === 'clip';
        if (hidesY && el.scrollHeight > el.clientHeight + 1 && cs.display !== 'contents') {
          const box = el.getBoundingClientRect();
          const cut = textElements(el).some((t) => {
            const r = textRect(t);
            return r.height > 0 && r.bottom > box.bottom + 1;
          });
          if (cut)
            found.push({
              what: describe(el),
              detail: `cuts its text below: ${el.scrollHeight} > ${el.clientHeight} px`,
            });
        }
      }
      return found;
    },

    async unreachableControls() {
      const found: Finding[] = [];
      const vw = document.documentElement.clientWidth;
      const vh = document.documentElement.clientHeight;
      for (const el of controls()) {
        el.scrollIntoView({ block: 'center', inline: 'nearest' });
        await frame();
        const r = el.getBoundingClientRect();
        if (r.left < -0.5 || r.right > vw + 0.5) {
          found.push({
            what: describe(el),
            detail: `spans ${Math.round(r.left)}–${Math.round(r.right)} px of ${vw}`,
          });
          continue;
        }
        const x = r.left + r.width / 2;
        const y = Math.min(Math.max(r.top + r.height / 2, 0), vh - 1);
        const hit = deepElementFromPoint(x, y);
        if (!hit || !containsDeep(el, hit))
          found.push({
            what: describe(el),
            detail: `covered at its centre by ${hit ? describe(hit) : 'nothing'}`,
          });
      }
      return found;
    },
  };
}

/** Runs one probe in the page, installing the probes first. */
export async function probe<K extends keyof Probes>(
  page: Page,
  name: K,
  ...args: Parameters<Probes[K]>
): Promise<Awaited<ReturnType<Probes[K]>>> {
  await page.evaluate(install);
  return page.evaluate(([n, a]) => (window.__probes![n] as (...x: unknown[]) => unknown)(...a), [
    name,
    args,
  ] as const) as Promise<Awaited<ReturnType<Probes[K]>>>;
}

/** A finding as one line of a test's report. */
export const line = (f: Finding) => `${f.what}: ${f.detail}`;
