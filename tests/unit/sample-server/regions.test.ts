// @vitest-environment node
import { areaList } from '@vant/area-data';
import { describe, expect, it } from 'vitest';
import { readRegion } from '../../../sample-server/data/regions';

/**
 * Builds the province, city and district codes from the district alone by padding its prefixes
 * with zeros: 440305 gives "440000,440300,440305".
 */
function codesOf(district: string): string {
  return `${district.slice(0, 2)}0000,${district.slice(0, 4)}00,${district}`;
}

describe('region codes', () => {
  it('accepts every district of the app’s region picker', () => {
    // Collecting the refused codes first makes a failure list all of them instead of stopping at
    // the first.
    const refused = Object.keys(areaList.county_list).filter((d) => !readRegion(codesOf(d)));
    expect(refused).toEqual([]);
  });

  it.each([
    ['650000,650100,650102', '新疆维吾尔自治区乌鲁木齐市天山区'],
    ['110000,110100,110108', '北京市海淀区'],
    [' 440000, 440300 ,440305', '广东省深圳市南山区'],
  ])('reads %s as %s', (codes, text) => {
    // Spaces around the codes are dropped, as the third row shows. The Beijing row names the
    // municipality once although it has both a province and a city code.
    expect(readRegion(codes)).toEqual({ codes: codes.replace(/\s/g, ''), text });
  });

  it.each([
    ['a district of another city', '440000,440100,440305'],
    ['a city of another province', '330000,440300,440305'],
    ['two codes', '440000,440300'],
    ['an unknown district', '440000,440300,440399'],
    ['a city as district', '440000,440300,440300'],
    ['not text', 440305],
  ])('refuses %s', (_name, value) => {
    expect(readRegion(value)).toBeUndefined();
  });
});
