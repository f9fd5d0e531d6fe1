/** Builders for the formatted texts of the seed. Image addresses are service paths ("/media/..."). */
export function paragraph(text: string): string {
  return `<p>${text}</p>`;
}

export function list(items: string[], ordered = false): string {
  const tag = ordered ? 'ol' : 'ul';
  return `<${tag}>${items.map((item) => `<li>${item}</li>`).join('')}</${tag}>`;
}

export function quote(text: string, by: string): string {
  return `<blockquote><p>${text}</p><footer>${by}</footer></blockquote>`;
}

export function figure(src: string, alt: string): string {
  return `<p><img src="${src}" alt="${alt}" width="1200" height="675"></p>`;
}
