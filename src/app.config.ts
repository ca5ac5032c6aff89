// App identity and window defaults.
const appConfig = {
  name: 'Nuvilo',
  description: 'Nuvilo',
  versionName: '1.0.9',
  versionCode: 1009,
  entryPath: '/pages/advert',
}

export default appConfig
