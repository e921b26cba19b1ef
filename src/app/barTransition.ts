// Android's page move with the bottom bar held still. The look's own move raises and fades in the
// whole new page, bar and all, over the old one, and on the way back lowers the whole old page:
// for the length of the move two bars stand one over the other. Here only the app bar and the
// content move; the bar is the frame's: the new page's shows at once where the old one's was, and
// on the way back the old page's goes at once, uncovering the bar of the page below.
import { createAnimation, type Animation, type AnimationBuilder } from '@ionic/core/components';

const RISE = '40px';

interface MoveOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: string;
  duration?: number;
}

/** What moves of a page: everything but its bottom bar. */
function moving(page: Element): Element[] {
  return [...page.children].filter((el) => el.localName !== 'ion-footer');
}

const barOf = (page: Element) => page.querySelector<HTMLElement>(':scope > ion-footer');

export const mdBarTransition: AnimationBuilder = (_nav: unknown, options: unknown): Animation => {
  const opts = options as MoveOptions;
  const back = opts.direction === 'back';
  const move = createAnimation().addElement(opts.enteringEl).fill('both').beforeRemoveClass('ion-page-invisible');
  if (!back) {
    move
      .duration(opts.duration || 280)
      .easing('cubic-bezier(0.36,0.66,0.04,1)')
      .addAnimation(
        createAnimation()
          .addElement(moving(opts.enteringEl))
          .fromTo('transform', `translateY(${RISE})`, 'translateY(0px)')
          .fromTo('opacity', 0.01, 1),
      );
    return move;
  }
  move.duration(opts.duration || 200).easing('cubic-bezier(0.47,0,0.745,0.715)');
  const leaving = opts.leavingEl;
  if (!leaving) return move;
  const bar = barOf(leaving);
  const lower = createAnimation()
    .addElement(moving(leaving))
    .fromTo('transform', 'translateY(0px)', `translateY(${RISE})`)
    .fromTo('opacity', 1, 0)
    .onFinish((step) => {
      // As the look's own move leaves it: the old page is not drawn any more until it goes.
      if (step === 1) leaving.style.setProperty('display', 'none');
    });
  if (bar) {
    lower.addAnimation(createAnimation().addElement(bar).fromTo('visibility', 'hidden', 'hidden'));
    // The lowered content stops at the bar's edge: drawn or tapped over the bar below, it would
    // cover the bar, and a tap there would land on the content of the page that leaves.
    lower.addAnimation(
      createAnimation()
        .addElement(leaving)
        .beforeStyles({ 'clip-path': `inset(0 0 ${bar.offsetHeight}px 0)` }),
    );
  }
  return move.addAnimation(lower);
};

/** The move every stack of the app makes in this look: Android's with the bar held still, iOS's own. */
export function pageMove(): AnimationBuilder | undefined {
  // iOS's own move keeps the bar in place already: its footer does not slide with the page.
  return document.documentElement.classList.contains('ios') ? undefined : mdBarTransition;
}
