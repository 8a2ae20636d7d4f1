export interface AppConfig {
  entryPagePath: string
  globalStyle: {
    navigationBarTextStyle: 'black'
    navigationBarBackgroundColor: string
    backgroundColor: string
  }
  darkmode: false
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  orientation: 'portrait'
  versionName: string
  versionCode: number
}

/** The app's version and time-outs: read by the platform and the request client, below the page table. */
export const appConfig: AppConfig = {
  entryPagePath: 'pages/login/routerTo',
  globalStyle: {
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: '#fff',
    backgroundColor: '#F8F8F8',
  },
  darkmode: false,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  orientation: 'portrait',
  versionName: '1.2.5',
  versionCode: 117,
}
