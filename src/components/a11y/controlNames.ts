// Names for the parts of the kit's controls that it draws without one: the stepper's two buttons
// and its field, and the stars of the rating. Used as directives on the control:
//   <Stepper v-stepper-names="'购买数量'" …/>   <Rate v-rate-names="'商品评分'" …/>
import type { Directive } from 'vue';

function setName(el: Element | null, name: string): void {
  if (el && el.getAttribute('aria-label') !== name) el.setAttribute('aria-label', name);
}

function nameStepper(root: HTMLElement, what: string | undefined): void {
  const field = what || '数量';
  setName(root.querySelector('.van-stepper__minus'), `减少${field}`);
  setName(root.querySelector('.van-stepper__plus'), `增加${field}`);
  setName(root.querySelector('.van-stepper__input'), field);
}

function nameRate(root: HTMLElement, what: string | undefined): void {
  if (what) setName(root, what);
  root.querySelectorAll('[role="radio"]').forEach((star, i) => setName(star, `${i + 1}星`));
}

export const vStepperNames: Directive<HTMLElement, string | undefined> = {
  mounted: (el, b) => nameStepper(el, b.value),
  updated: (el, b) => nameStepper(el, b.value),
};

export const vRateNames: Directive<HTMLElement, string | undefined> = {
  mounted: (el, b) => nameRate(el, b.value),
  updated: (el, b) => nameRate(el, b.value),
};
