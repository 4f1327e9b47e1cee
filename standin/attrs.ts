// The service's profile choices. Several ids are built into the app's pages (education 141-146, income 94-101
// and 182, the not-single status 219), so every id here is fixed and unique across all groups.

export interface Attr {
  id: number
  name: string
  type: string
}

function group(type: string, first: number, names: string[]): Attr[] {
  return names.map((name, i) => ({ id: first + i, name, type }))
}

export const NOT_SINGLE = 219

export const ATTRS: Attr[] = [
  ...group('marriage', 216, ['未婚', '离异', '丧偶']),
  // lowest level first; the pages list 142 before 141
  { id: 142, name: '高中及以下', type: 'education' },
  { id: 141, name: '中专', type: 'education' },
  ...group('education', 143, ['大专', '大学本科', '硕士', '博士']),
  ...group('occupation', 102, [
    '教师', '医生', '护士', '工程师', '程序员', '公务员', '销售', '设计师', '财务', '律师', '个体经营', '自由职业',
    '金融', '媒体', '餐饮', '服务业', '制造业', '科研', '军人', '警察', '学生', '其他',
  ]),
  ...group('income', 94, ['4万以下', '4-8万', '8-12万', '12-16万', '16-20万', '20-30万', '30-50万', '50-100万']),
  { id: 182, name: '100万以上', type: 'income' },
  ...group('homeassets', 130, ['20万以下', '20-50万', '50-100万', '100-300万', '300万以上']),
  ...group('constellation', 147, [
    '白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座',
  ]),
  ...group('character', 160, [
    '温柔', '开朗', '幽默', '稳重', '体贴', '独立', '善良', '孝顺', '上进', '文艺', '阳光', '安静', '细心', '大方', '坦诚',
    '御姐', '萝莉', '直女', '宅女', '小奶狗', '直男', '宅男',
  ]),
  ...group('sports', 183, ['跑步', '游泳', '健身', '瑜伽', '篮球', '足球', '羽毛球', '乒乓球', '骑行', '登山', '网球', '舞蹈']),
  ...group('hobby', 195, [
    '旅行', '摄影', '阅读', '电影', '音乐', '美食', '烹饪', '游戏', '绘画', '书法', '宠物', '园艺', '手工', '唱歌',
  ]),
  ...group('lifehabit', 209, ['不抽烟', '偶尔抽烟', '经常抽烟', '不喝酒', '偶尔喝酒', '经常喝酒']),
  ...group('lifestyle', 220, ['早睡早起', '夜猫子', '宅家', '爱运动', '爱社交', '极简生活', '精致生活', '养生']),
  ...group('marryide', 228, ['先恋爱后结婚', '闪婚', '婚后与父母同住', '婚后独立居住', '想要孩子', '丁克', 'AA制', '共同理财']),
  ...group('marrdate', 236, ['半年内', '一年内', '两年内', '三年内', '时机成熟就结婚']),
  ...group('zodiac', 241, ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪']),
  ...group('nationality', 253, ['汉族', '满族', '回族', '蒙古族', '壮族', '藏族', '苗族', '彝族', '土家族', '朝鲜族', '其他']),
]

const byId = new Map(ATTRS.map((a) => [a.id, a]))

export function attrName(id: number | null | undefined): string {
  return id == null ? '' : byId.get(Number(id))?.name ?? ''
}

export function attrIds(type: string): number[] {
  return ATTRS.filter((a) => a.type === type).map((a) => a.id)
}

export function isAttr(id: unknown, type: string): boolean {
  return byId.get(Number(id))?.type === type
}

/** Labels that the tags step hides for one gender; members are seeded without them. */
export const HIDDEN_CHARACTER: Record<number, string[]> = {
  1: ['御姐', '萝莉', '直女', '宅女'],
  0: ['小奶狗', '直男', '宅男'],
}

// Partner-requirement options built into the partner-requirements and filter pages.
export const MATE_LOOKS: Record<number, string> = { 0: '无要求', 1: '一般', 2: '中等偏上', 3: '颜值高' }
export const MATE_INCOME = [0, 4, 8, 12, 16, 20, 30, 50, 100]
export const MATE_CITY: Record<number, string> = { 0: '无要求', 1: '在本地' }
export const MATE_ASSETS: Record<number, string> = { 0: '无要求', 1: '有房', 2: '有车', 3: '有房有车' }
export const MATE_MARRIAGE: Record<number, string> = { 0: '无要求', 1: '未婚', 2: '离异', 3: '丧偶', 4: '离异或丧偶', 5: '单身即可' }
export const MATE_EDUCATION: Record<number, string> = {
  0: '无要求', 142: '高中及以下', 141: '中专', 143: '大专', 144: '大学本科', 145: '硕士', 146: '博士',
}

/** Education levels from the lowest up, for "at least" comparisons. */
export const EDUCATION_RANK = [142, 141, 143, 144, 145, 146]

/** Which marital statuses a partner-requirement or filter choice (0-5) admits. */
export function marriageMatches(choice: number, marriage: number | null): boolean {
  switch (choice) {
    case 1: return marriage === 216
    case 2: return marriage === 217
    case 3: return marriage === 218
    case 4: return marriage === 217 || marriage === 218
    default: return true
  }
}
