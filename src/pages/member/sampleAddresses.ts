// The two sample address pages: a built-in list and its editor, kept in page data only.

export interface SampleAddress {
  name: string;
  mobile: string;
  /** Street address text, the place chosen on the map. */
  addressName: string;
  /** The place's name. */
  address: string;
  /** Building and door. */
  area: string;
  default: boolean;
}

export type EditKind = 'add' | 'edit';

export function sampleAddresses(): SampleAddress[] {
  return [
    { name: '张伟', mobile: '13800000000', addressName: '深圳市南山区科苑路15号', address: '科兴科学园', area: 'A座1203', default: true },
    { name: '李娜', mobile: '13712345678', addressName: '北京市海淀区中关村大街27号', address: '中关村大厦', area: '8号楼502', default: false },
    { name: '王芳', mobile: '13900000000', addressName: '上海市浦东新区世纪大道100号', address: '环球金融中心', area: '2001室', default: false },
    { name: '赵敏', mobile: '15812345678', addressName: '杭州市西湖区文三路90号', address: '东部软件园', area: '3号楼301', default: false },
    { name: '陈晨', mobile: '18612345678', addressName: '成都市武侯区天府大道北段1700号', address: '环球中心', area: 'W6区1108', default: false },
  ];
}

export function blankAddress(): SampleAddress {
  return { name: '', mobile: '', addressName: '在地图选择', address: '', area: '', default: false };
}

/** The editor's entry at load: the parsed `data` when editing, else a blank one. */
export function openSampleEditor(type: string | undefined, data: string | undefined): { entry: SampleAddress; title: string } {
  if (type !== 'edit') return { entry: blankAddress(), title: '新增收货地址' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(data ?? '');
  } catch {
    parsed = undefined;
  }
  const entry = parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? { ...blankAddress(), ...(parsed as Partial<SampleAddress>) } : blankAddress();
  return { entry, title: '编辑收货地址' };
}

const MOBILE = /^1[34578]\d{9}$/;

/** The first failing check's message, or '' when the entry may be handed back. */
export function checkSampleAddress(entry: SampleAddress): string {
  if (!entry.name) return '请填写收货人姓名';
  if (!MOBILE.test(entry.mobile)) return '请输入正确的手机号码';
  if (!entry.address) return '请在地图选择所在位置';
  if (!entry.area) return '请填写门牌号信息';
  return '';
}

export function savedText(kind: EditKind): string {
  return `地址${kind === 'edit' ? '修改' : '添加'}成功`;
}

/** The list after the editor handed an entry back: the entry goes to the top. */
export function withEntry(list: SampleAddress[], entry: SampleAddress): SampleAddress[] {
  return [entry, ...list];
}
