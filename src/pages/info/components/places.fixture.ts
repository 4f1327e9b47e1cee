// The place list of `info.city` as the service sends it, and the picker as the member sees it,
// for the residence and birthplace page tests.

/** Provinces P1..Pn with cities Pi-C1.. and districts Pi-Cj-A1..; values 1000·i, 1000·i + 10·j, and + k. */
export function places(provinces: number, cities = 3, areas = 2) {
  const list: { value: number; pid: number; name: string }[] = []
  for (let i = 1; i <= provinces; i++) {
    list.push({ value: 1000 * i, pid: 0, name: `P${i}` })
    for (let j = 1; j <= cities; j++) {
      list.push({ value: 1000 * i + 10 * j, pid: 1000 * i, name: `P${i}-C${j}` })
      for (let k = 1; k <= areas; k++) list.push({ value: 1000 * i + 10 * j + k, pid: 1000 * i + 10 * j, name: `P${i}-C${j}-A${k}` })
    }
  }
  return list
}

/** The names under the band of each column. */
export function chosenPlaces(root: ParentNode): string[] {
  return [...root.querySelectorAll('.kit-picker-view__row--on')].map((n) => n.textContent?.trim() ?? '')
}
