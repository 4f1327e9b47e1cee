// A profile answer as the service sends it, for the profile's tests.

/** One profile answer as the service sends it. */
export function profileAnswer(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // `extra` is spread last, so a key in it replaces the whole default, nested records included:
  // passing `mate` swaps the full requirement record and does not merge into it. A key passed as
  // undefined still overrides, which is how tests blank out a field. The `auth_info` defaults
  // matter too: kind '1' is listed while `auth_house` is 0, kind '3' is left out, and '9' is a
  // kind `verificationsOf` skips.
  return {
    id: 56,
    nickname: '苏晚',
    level: 1,
    gender: 0,
    age: 28,
    area_text: '湖滨区',
    marriage_text: '未婚',
    height: 170,
    income_text: '10-20万',
    education_text: '硕士',
    occupation_text: '教师',
    constellation_text: '天秤座',
    zodiac_text: '猪',
    avatar: '/uploads/avatar/56.jpg',
    auth_online: 1,
    is_like: 1,
    is_follow: 0,
    info_private: 0,
    is_bd: 1,
    cs_city: 3301,
    cs_city_text: '杭州',
    weight: 50,
    nationality: 253,
    nationality_text: '汉族',
    city_text: 'Lindmere',
    character_text: ['温柔', '开朗'],
    sports_text: ['跑步'],
    hobby_text: ['读书', '旅行'],
    lifehabit_text: ['不吸烟'],
    lifestyle_text: ['早睡早起'],
    marryide_text: ['婚后与父母分开住', '愿意要孩子'],
    marrdate_text: '一年内',
    homeassets_text: '有房',
    bio: '中学老师，喜欢读书。',
    viewpoint: [{ id: 1, title: '你理想的周末是什么样子？', answer: '读书' }],
    user_viewpoint_count: 6,
    photos: photos(5),
    mate: {
      mate_age: '27,36', mate_height: '170,185', mate_income: 12,
      mate_looks_text: '中等', mate_city_text: '本地', mate_assets_text: '有房', mate_marriage_text: '未婚', mate_education_text: '本科',
    },
    auth_identity: 1,
    auth_house: 0,
    auth_education: 1,
    auth_car: 0,
    auth_info: [
      { type: '4', name: '苏**', idcard: '330106199501015678' },
      { type: '1', city: 'Lindmere' },
      { type: '2', school: '澄川师范学院', education: '硕士' },
      { type: '5', time: '2024-05-01' },
      { type: '9', whatever: 1 },
    ],
    ...extra,
  }
}

/** The answer's photos, the first `n` of them. */
export function photos(n: number): { id: number; pathimage: string }[] {
  // Ids count from 1 and the number in the path matches the id, so `photos(2)` ends in 56-2.jpg,
  // and `photos(0)` is an empty list.
  return Array.from({ length: n }, (_, i) => ({ id: i + 1, pathimage: `/uploads/photo/56-${i + 1}.jpg` }))
}
