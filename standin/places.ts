// The place tree of `info.city`: provinces, their cities and those cities' districts, as a flat list.
// The residence picker starts at [19, 2, 0], so the service's own city is the 3rd city of the 20th province.

export interface Place {
  value: number
  pid: number
  name: string
}

const PROVINCES = [
  '东陵省', '西岚省', '南屿省', '北原省', '青川省', '赤岭省', '白溪省', '苍梧省', '金坪省', '玉泉省', '云岭省', '雾山省',
  '临渡省', '望海省', '松岑省', '柳河省', '桐溪省', '枫林省', '石岚省', '澜湾省', '鹤汀省', '雁回省', '星野省', '晴川省',
]
const CITY_ROOTS = ['安', '宁', '川', '平', '远', '清', '丰', '和', '兴', '昌', '永', '泰', '德', '嘉', '瑞', '福', '华', '定']
const CITY_ENDS = ['州', '城', '阳', '原', '江', '口']
// districts named as a city names its own; each city takes a run of them, so no city has two alike
const DISTRICTS = [
  '城关区', '江北区', '河西区', '桥东区', '龙泉区', '青山区', '白沙区', '临江区', '丰泽区', '云溪区', '石桥区', '南湖区',
  '柳林区', '金台区', '古城区', '凤凰区', '松岭区', '梅溪区', '望京区', '清水县', '长乐县', '永和县', '平山县', '东坡县',
]

export const HOME_PROVINCE_INDEX = 19
export const HOME_CITY_INDEX = 2
export const HOME_CITY_NAME = 'Lindmere'
const HOME_PROVINCE_CITIES = ['澜州', '澄川', HOME_CITY_NAME, '白鹭']
// the city's districts, counties and county-level city as the app lists them (its build setting), in that order
export const HOME_DISTRICTS = [
  '港湾区', '旧城区', '东岸区', '北门区', '磨溪区', '湖滨区', '东湖区', '西岭区', '南港区', '北川区', '中山区',
  '云台县', '柳溪县', '石门县', '望江县', '安平县', '长宁市',
]

function buildPlaces(): Place[] {
  const list: Place[] = []
  let cityValue = 100
  let areaValue = 1000
  PROVINCES.forEach((pname, pi) => {
    const pvalue = pi + 1
    list.push({ value: pvalue, pid: 0, name: pname })
    const cities = pi === HOME_PROVINCE_INDEX
      ? HOME_PROVINCE_CITIES
      : Array.from({ length: 3 + (pi % 3) }, (_, ci) => CITY_ROOTS[(pi * 5 + ci * 7) % CITY_ROOTS.length] + CITY_ENDS[(pi + ci) % CITY_ENDS.length])
    cities.forEach((cname, ci) => {
      const cvalue = cityValue++
      list.push({ value: cvalue, pid: pvalue, name: cname })
      const start = (pi * 7 + ci * 5) % DISTRICTS.length
      const areas = cname === HOME_CITY_NAME
        ? HOME_DISTRICTS
        : Array.from({ length: 2 + ((pi + ci) % 3) }, (_, k) => DISTRICTS[(start + k) % DISTRICTS.length])
      for (const aname of areas) list.push({ value: areaValue++, pid: cvalue, name: aname })
    })
  })
  return list
}

export const PLACES: Place[] = buildPlaces()
const byValue = new Map(PLACES.map((p) => [p.value, p]))

export function placeName(value: number | null | undefined): string {
  return value == null ? '' : byValue.get(Number(value))?.name ?? ''
}

export function placeOf(value: number | null | undefined): Place | undefined {
  return value == null ? undefined : byValue.get(Number(value))
}

export function childrenOf(pid: number): Place[] {
  return PLACES.filter((p) => p.pid === pid)
}

const homeProvince = PLACES.filter((p) => p.pid === 0)[HOME_PROVINCE_INDEX]
const homeCity = childrenOf(homeProvince.value)[HOME_CITY_INDEX]
export const HOME = { province: homeProvince.value, city: homeCity.value, areas: childrenOf(homeCity.value).map((a) => a.value) }
/** The other cities of the home province: the neighbours a few members live in. */
export const NEAR_CITIES = childrenOf(homeProvince.value).filter((c) => c.value !== homeCity.value).map((c) => c.value)

/** A full [province, city, area] chain when the three values belong together. */
export function isPlaceChain(province: unknown, city: unknown, area: unknown): boolean {
  const p = placeOf(Number(province)), c = placeOf(Number(city)), a = placeOf(Number(area))
  return !!p && !!c && !!a && p.pid === 0 && c.pid === p.value && a.pid === c.value
}
