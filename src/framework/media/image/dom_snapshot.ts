/**
 * A picture of a part of the page, without a library: the element is cloned with its computed
 * styles inlined, pictures, canvases and video frames are inlined as data addresses, and the clone
 * is drawn through an SVG foreignObject onto a canvas. Frames (iframes) and pseudo-elements are not
 * drawn.
 */

const XHTML = 'http://www.w3.org/1999/xhtml';

function copyComputedStyle(source: Element, target: HTMLElement | SVGElement): void {
  const computed = getComputedStyle(source);
  let text = '';
  for (let i = 0; i < computed.length; i++) {
    const name = computed[i];
    text += `${name}:${computed.getPropertyValue(name)};`;
  }
  target.setAttribute('style', text);
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** The picture of an image element as a data address; null when it cannot be read. */
async function imageDataUrl(img: HTMLImageElement): Promise<string | null> {
  const src = img.currentSrc || img.src;
  if (!src || src.startsWith('data:')) return src || null;
  try {
    const reply = await fetch(src);
    return reply.ok ? await blobToDataUrl(await reply.blob()) : null;
  } catch {
    return null;
  }
}

function pixelsDataUrl(el: HTMLCanvasElement | HTMLVideoElement): string | null {
  try {
    if (el instanceof HTMLCanvasElement) return el.toDataURL('image/png');
    if (!el.videoWidth) return null;
    const c = document.createElement('canvas');
    c.width = el.videoWidth;
    c.height = el.videoHeight;
    c.getContext('2d')!.drawImage(el, 0, 0);
    return c.toDataURL('image/png');
  } catch {
    return null; // a picture from another origin cannot be read
  }
}

async function cloneWithStyles(source: Element): Promise<Node> {
  if (source instanceof HTMLCanvasElement || source instanceof HTMLVideoElement) {
    const img = document.createElement('img');
    copyComputedStyle(source, img);
    const url = pixelsDataUrl(source);
    if (url) img.src = url;
    return img;
  }
  if (source instanceof HTMLIFrameElement || source instanceof HTMLScriptElement) {
    // A frame's page cannot be read: its box stays, empty.
    const box = document.createElement('div');
    copyComputedStyle(source, box);
    if (getComputedStyle(source).display === 'inline') box.style.setProperty('display', 'inline-block');
    return box;
  }
  const clone = source.cloneNode(false) as HTMLElement;
  copyComputedStyle(source, clone);
  if (source instanceof HTMLImageElement) {
    const url = await imageDataUrl(source);
    clone.removeAttribute('srcset');
    if (url) clone.setAttribute('src', url);
    else clone.removeAttribute('src');
  } else if (source instanceof HTMLInputElement || source instanceof HTMLTextAreaElement) {
    clone.setAttribute('value', source.value);
    if (source instanceof HTMLTextAreaElement) clone.textContent = source.value;
  }
  // A scrolled box shows what is scrolled into view, without scroll bars.
  const { overflowX, overflowY } = getComputedStyle(source);
  const scrolls = /auto|scroll/.test(overflowX + overflowY);
  if (scrolls) clone.style.setProperty('overflow', 'hidden');
  const shift =
    scrolls && (source.scrollTop || source.scrollLeft)
      ? `${-source.scrollLeft}px ${-source.scrollTop}px`
      : '';
  for (const child of Array.from(source.childNodes)) {
    if (child.nodeType === Node.ELEMENT_NODE) {
      const c = await cloneWithStyles(child as Element);
      if (shift && c instanceof Element) (c as HTMLElement).style.setProperty('translate', shift);
      clone.appendChild(c);
    } else if (child.nodeType === Node.TEXT_NODE) clone.appendChild(child.cloneNode(false));
  }
  return clone;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('The page could not be drawn'));
    img.src = url;
  });
}

/** PNG bytes of the element at `pixelRatio` device pixels per CSS pixel. */
export async function snapshotElementAsPng(
  element: HTMLElement,
  pixelRatio: number,
): Promise<Uint8Array | null> {
  const rect = element.getBoundingClientRect();
  const width = Math.max(1, Math.ceil(rect.width));
  const height = Math.max(1, Math.ceil(rect.height));
  const clone = (await cloneWithStyles(element)) as HTMLElement;
  clone.setAttribute('xmlns', XHTML);
  // The clone sits at the origin of its own picture.
  clone.style.setProperty('margin', '0');
  clone.style.setProperty('position', 'relative');
  clone.style.setProperty('left', '0');
  clone.style.setProperty('top', '0');
  const markup = new XMLSerializer().serializeToString(clone);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<foreignObject x="0" y="0" width="100%" height="100%">${markup}</foreignObject></svg>`;
  const picture = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * pixelRatio);
  canvas.height = Math.round(height * pixelRatio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.scale(pixelRatio, pixelRatio);
  ctx.drawImage(picture, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}
