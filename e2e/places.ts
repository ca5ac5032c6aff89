// Places the browser tests start the app in, as the store keeps a chosen district.

/** Xihu district of Hangzhou, chosen by hand. */
export const xihu = {
  lng: 120.1301,
  lat: 30.2595,
  adcode: '330106',
  citycode: '330100',
  city: '杭州市',
  city_simple: '杭州',
  district: '西湖区',
  district_simple: '西湖',
  area_name: '',
  area_quyu: '浙江省杭州市西湖区',
  address: '',
  checked: true,
  ipUse: false,
}
