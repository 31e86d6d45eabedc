// The heights of the incident page's parts, from the page's height when it loaded, so that the
// wizard's levels fill the phone's screen exactly; and the full-height home of two towns.

export interface HeightRule {
  selector: string;
  /** What is taken from the page's height, besides the header. */
  less: number;
}

export const HEIGHT_RULES: readonly HeightRule[] = [
  { selector: '#home_button', less: 90 },
  { selector: '.final_content', less: 51 },
  { selector: '.final_check', less: 356 },
  { selector: '#foto', less: 212 },
  { selector: '#inci_map', less: 152 },
  // The message field leaves room below it for the control that forgets the reporter's details.
  { selector: '#formtext', less: 356 + 40 },
];

export function alsades(height: number, header: number, _steps: number): void {
  for (const { selector, less } of HEIGHT_RULES) {
    document.querySelectorAll<HTMLElement>(selector).forEach((element) => (element.style.height = `${height - header - less}px`));
  }
}

/** The towns whose home is a full-height picture behind the start button. */
export const FULL_HEIGHT_TOWNS = ['7', '15'];

export function fullHeightHome(town: string): void {
  if (!FULL_HEIGHT_TOWNS.includes(town)) return;
  const home = document.getElementById('home_button');
  const footer = document.getElementById('home_footer');
  if (!home || !footer) return;
  home.classList.add('full');
  home.style.backgroundImage = 'none';
  footer.classList.add('full');
  const button = home.querySelector<HTMLElement>('.start_container');
  const header = document.querySelector<HTMLElement>('.header');
  const height = window.innerHeight - (button?.offsetHeight ?? 0) - (header?.offsetHeight ?? 0) - 70;
  footer.style.height = `${height}px`;
  footer.style.marginTop = `${-(height - 90)}px`;
  footer.style.backgroundImage = `url("img/bg_${town}.png")`;
  footer.style.backgroundRepeat = 'no-repeat';
  footer.style.backgroundPosition = town === '7' ? 'center' : 'center bottom 25px';
}
