/*
 * Covers the rules of the creation form without mounting it: the place fields made from a
 * geocoding reply, the checks before submitting, the list of empty required fields and the request
 * body. Most cases start from a complete form and change a field or two, so the result follows
 * from that change. The ids of the chosen compounds are passed beside the form, not read from it.
 */
import { describe, expect, it } from 'vitest';
import { buildBody, checkForm, editorContent, emptyForm, formComplete, missingFields, placeFields, type CreationForm } from './form';

/**
 * A form that passes all the checks. `change` is spread last and so wins over the values here; the
 * fields not listed, such as `telPhone` and `chargeDesc`, keep what `emptyForm` gives them.
 */
function filled(change: Partial<CreationForm> = {}): CreationForm {
  return {
    ...emptyForm(),
    banner: '/static/activity/covers/cover1.png',
    name: '社区植树节活动',
    sponsorName: '幸福里居委会',
    peopleOfActivity: '50',
    participants: [{ communityId: 1, communityName: '幸福里一期' }],
    content: '<p>内容</p>',
    beginTime: '2030-03-12 09:00',
    endTime: '2030-03-12 11:30',
    lat: 30.2427,
    lng: 120.1693,
    provinceCode: '330000',
    provinceName: '浙江省',
    cityCode: '330100',
    cityName: '杭州市',
    areaCode: '330102',
    areaName: '上城区',
    address: '城南街道幸福路88号',
    ...change,
  };
}

describe('place fields from a geocoding reply', () => {
  // The codes of the wider areas come from the district's: 330102 gives 330100 for the city and
  // 330000 for the province.
  it('takes names, codes and the street part of a city district', () => {
    expect(
      placeFields({
        addressComponent: { province: '浙江省', city: '杭州市', district: '上城区', adcode: '330102' },
        formatted_address: '浙江省杭州市上城区城南街道幸福路88号',
      }),
    ).toEqual({
      label: '浙江省 杭州市 上城区',
      provinceCode: '330000',
      provinceName: '浙江省',
      cityCode: '330100',
      cityName: '杭州市',
      areaCode: '330102',
      areaName: '上城区',
      address: '城南街道幸福路88号',
    });
  });

  it('gives a municipality without a city name the province as city', () => {
    // The city comes as an empty array, so the province's name is used for it, and the label names
    // it once. The city code is still 110100, from 110105.
    const place = placeFields({
      addressComponent: { province: '北京市', city: [], district: '朝阳区', adcode: '110105' },
      formatted_address: '北京市朝阳区建外街道建国路88号',
    })!;
    expect(place).toMatchObject({ cityName: '北京市', cityCode: '110100', provinceCode: '110000', address: '建外街道建国路88号', label: '北京市 朝阳区' });
  });

  it('removes only the first occurrence of the administrative names, and none without a component', () => {
    // The road's name repeats the administrative names; removing every occurrence would leave only
    // '路1号'.
    const place = placeFields({
      addressComponent: { province: '浙江省', city: '杭州市', district: '上城区', adcode: '330102' },
      formatted_address: '浙江省杭州市上城区浙江省杭州市上城区路1号',
    })!;
    expect(place.address).toBe('浙江省杭州市上城区路1号');
    expect(placeFields({ formatted_address: [] as unknown as string })).toBeNull();
    expect(placeFields(null)).toBeNull();
  });

  it('sends coordinates with exactly six decimals and the times with seconds', () => {
    // 30.1 is padded to 30.100000 and 120.123456789 rounded to 120.123457. The start gets second
    // 00 and the end second 59, so the last minute counts in full.
    const body = buildBody(filled({ lat: 30.1, lng: 120.123456789 }), false);
    expect(body).toMatchObject({ lat: '30.100000', lng: '120.123457', beginTime: '2030-03-12 09:00:00', endTime: '2030-03-12 11:30:59', type: '0' });
  });
});

describe('submit checks', () => {
  // Each row holds the change, the text of the plain check and the text when the second argument
  // is true; null means the form passes. The name with the emoji fails although it has six
  // characters, so length alone is not enough. A limit of '0' or an empty one passes here.
  it.each<[Partial<CreationForm>, string | null, string | null]>([
    [{}, null, null],
    [{ name: '四个字的' }, '请输入正确的活动名称，名称不少于5个字符或汉字', '请输入正确的活动名称'],
    [{ name: '社区活动🎉好' }, '请输入正确的活动名称，名称不少于5个字符或汉字', '请输入正确的活动名称'],
    [{ sponsorName: '居委会' }, '请输入正确的发起单位，名称不少于5个字符或汉字', '请输入正确的发起单位'],
    [{ peopleOfActivity: '-1' }, '请输入正确的活动人数', '请输入正确的活动人数'],
    [{ peopleOfActivity: '2.5' }, '请输入正确的活动人数', '请输入正确的活动人数'],
    [{ peopleOfActivity: '0' }, null, null],
    [{ peopleOfActivity: '' }, null, null],
    [{ telPhone: '1380013800' }, '请输入正确的手机号码或固话', '请输入正确的手机号码或固话'],
    [{ telPhone: '0571-8765432' }, null, null],
    [{ telPhone: '010-87654321' }, null, null],
    [{ telPhone: '' }, null, null],
    // Checked in order: the name's text wins over a bad limit.
    [{ name: 'abc', peopleOfActivity: '-1' }, '请输入正确的活动名称，名称不少于5个字符或汉字', '请输入正确的活动名称'],
  ])('%o gives %s', (change, long, short) => {
    expect(checkForm(filled(change))).toBe(long);
    expect(checkForm(filled(change), true)).toBe(short);
  });

  it('enables submit only with every required field, a compound and a typed limit', () => {
    expect(formComplete(filled(), [1])).toBe(true);
    // `filled` still holds a participant, yet the form is incomplete: the list of ids decides.
    expect(formComplete(filled(), [])).toBe(false);
    // Null means that no limit was ever typed, which is not the same as an emptied field.
    expect(formComplete(filled({ peopleOfActivity: null }), [1])).toBe(false);
    // Typed and emptied again counts as present, and travels as empty text.
    expect(formComplete(filled({ peopleOfActivity: '' }), [1])).toBe(true);
    expect(buildBody(filled({ peopleOfActivity: '' }), false).peopleOfActivity).toBe('');
    for (const k of ['banner', 'content', 'beginTime', 'cityCode', 'address'] as const) expect(formComplete(filled({ [k]: '' }), [1])).toBe(false);
    expect(formComplete(filled({ lat: null }), [1])).toBe(false);
  });

  it('names the required fields still empty, in screen order', () => {
    expect(missingFields(filled(), [1])).toEqual([]);
    expect(missingFields(emptyForm(), [])).toEqual(['活动海报', '活动名称', '发起单位', '活动人数', '参与对象', '活动内容', '开始时间', '结束时间', '活动地点']);
    // One missing part, here the city code, is enough to report the whole place, and it is named
    // once.
    expect(missingFields(filled({ cityCode: '', endTime: '' }), [])).toEqual(['参与对象', '结束时间', '活动地点']);
  });

  it('sends the charge text whenever typed, with the type of the switch', () => {
    // The type follows the switch, not the text: a charge text with the switch off is still sent,
    // with type '0'.
    expect(buildBody(filled({ chargeDesc: '材料费' }), false)).toMatchObject({ chargeDesc: '材料费', type: '0' });
    expect(buildBody(filled({ chargeDesc: '材料费' }), true).type).toBe('1');
    // Without a text the key is left out of the body altogether, even with the switch on.
    expect(buildBody(filled(), true)).not.toHaveProperty('chargeDesc');
    expect(buildBody(filled({ telPhone: null }), false)).not.toHaveProperty('telPhone');
  });

  it('counts the empty editor document as no content', () => {
    // Attributes, line breaks between paragraphs and both spellings of the break tag make no
    // difference: none of these documents holds anything to read.
    for (const blank of ['', ' ', '<p><br></p>', '<p></p>', '<p><br></p><p><br></p>', '<p class="ql-align-center"><br></p>\n<p><br/></p>']) {
      expect(editorContent(blank)).toBe('');
    }
    // A non-breaking space or a picture counts as content, and a blank paragraph before a filled
    // one is kept: the document comes back unchanged.
    for (const filled of ['<p>&nbsp;</p>', '<p><br></p><p>好</p>', '<p><img src="https://files.test/a.png"></p>']) {
      expect(editorContent(filled)).toBe(filled);
    }
    expect(editorContent(undefined)).toBe('');
    expect(editorContent('<p><strong>好</strong></p>')).toBe('<p><strong>好</strong></p>');
  });
});
