// Region codes the sample back-end knows (province, city, district), for address display text.

export const REGION_NAMES: Readonly<Record<string, string>> = {
  '110000': '北京市', '110100': '北京市',
  '110101': '东城区', '110102': '西城区', '110105': '朝阳区', '110106': '丰台区', '110108': '海淀区',
  '310000': '上海市', '310100': '上海市',
  '310101': '黄浦区', '310104': '徐汇区', '310105': '长宁区', '310106': '静安区', '310115': '浦东新区',
  '440000': '广东省',
  '440100': '广州市', '440103': '荔湾区', '440104': '越秀区', '440106': '天河区',
  '440300': '深圳市', '440303': '罗湖区', '440304': '福田区', '440305': '南山区', '440306': '宝安区',
  '330000': '浙江省',
  '330100': '杭州市', '330102': '上城区', '330106': '西湖区', '330108': '滨江区',
  '320000': '江苏省',
  '320100': '南京市', '320102': '玄武区', '320104': '秦淮区', '320106': '鼓楼区',
  '320500': '苏州市', '320505': '虎丘区', '320506': '吴中区', '320508': '姑苏区',
  '510000': '四川省',
  '510100': '成都市', '510104': '锦江区', '510105': '青羊区', '510107': '武侯区',
  '420000': '湖北省',
  '420100': '武汉市', '420102': '江岸区', '420106': '武昌区', '420111': '洪山区',
};

export interface Region {
  /** "province,city,district" codes. */
  codes: string;
  /** Names for display, the city left out where it repeats the province. */
  text: string;
}

/**
 * Reads "province,city,district" codes. The three must belong together (the city starts with the
 * province's two digits, the district with the city's four) and be known here.
 */
export function readRegion(value: unknown): Region | undefined {
  if (typeof value !== 'string') return undefined;
  const codes = value.split(',').map((c) => c.trim());
  if (codes.length !== 3 || !codes.every((c) => /^\d{6}$/.test(c))) return undefined;
  const [province, city, district] = codes;
  if (province !== `${district.slice(0, 2)}0000` || city !== `${district.slice(0, 4)}00`) return undefined;
  if (district === city || city === province) return undefined;
  const names = codes.map((c) => REGION_NAMES[c]);
  if (names.some((n) => !n)) return undefined;
  const [p, c, d] = names;
  return { codes: codes.join(','), text: p === c ? `${p}${d}` : `${p}${c}${d}` };
}
