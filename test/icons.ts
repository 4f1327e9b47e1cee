import { expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { KIT_PAGE } from '@/kit'
import { qvIcons } from '@/components'

/** Holds an icon a view draws itself to what the icon control draws for the same type, size and colour. */
export function expectDrawnAsIcon(el: Element | undefined, icon: { type: string; size: string | number; color: string }, native: boolean, what = icon.type): void {
  expect(el, what).toBeTruthy()
  const want = mount(qvIcons, { props: icon, global: { provide: { [KIT_PAGE as symbol]: { entry: { native } } } } }).element as HTMLElement
  expect(el!.textContent, what).toBe(want.textContent)
  expect(el!.getAttribute('style'), what).toBe(want.getAttribute('style'))
  // the view's own classes beside the control's
  expect([...want.classList].filter((c) => !el!.classList.contains(c)), what).toEqual([])
  expect(el!.classList.contains('qv-icons--native'), what).toBe(native)
}
