/*
 * Builds the transition on detached elements and reads keyframes and timing back from the
 * animation object, so nothing is ever played.
 */
import { pageTransition, PAGE_EASING } from './page-transition';

/**
 * The one method needed of Ionic's child animations, which are cast to this shape.
 */
interface Step {
  getKeyframes(): { offset: number; [prop: string]: string | number }[];
}

function build(direction: string, duration?: number) {
  const enteringEl = document.createElement('div');
  const leavingEl = document.createElement('div');
  const animation = pageTransition(document.body, { enteringEl, leavingEl, direction, duration });
  // The order is that of addAnimation([entering, leaving]) in pageTransition; a swap there would
  // swap these names.
  const [entering, leaving] = animation.childAnimations as unknown as Step[];
  return { animation, entering, leaving };
}

/**
 * One property's values in keyframe order, such as '1' then '0.25' for the leaving screen's
 * opacity on a forward move.
 */
const frames = (step: Step, prop: string) => step.getKeyframes().map((k) => k[prop]);

describe('pageTransition', () => {
  it('forward: the entering screen slides in from the right while the leaving one fades to 0.25', () => {
    const { animation, entering, leaving } = build('forward', 300);
    expect(frames(entering, 'transform')).toEqual(['translateX(100%)', 'translateX(0)']);
    expect(frames(leaving, 'opacity')).toEqual(['1', '0.25']);
    expect(animation.getDuration()).toBe(300);
    expect(animation.getEasing()).toBe(PAGE_EASING);
  });

  // Only 'forward' is compared for, so 'root' and a missing direction take the same branch as
  // 'back'.
  it.each(['back', 'root', undefined])('%s: the leaving screen slides out to the right while the entering one fades in', (direction) => {
    const { entering, leaving } = build(direction as string);
    expect(frames(leaving, 'transform')).toEqual(['translateX(0)', 'translateX(100%)']);
    expect(frames(entering, 'opacity')).toEqual(['0.25', '1']);
  });

  it('changes at once when the navigation asks for no duration', () => {
    // Ionic plays a zero duration as 1 ms, the shortest Web Animations run.
    expect(build('forward').animation.getDuration()).toBeLessThanOrEqual(1);
  });
});
