/** The app object: global data shared by every page and request. */
export interface AppObject {
  globalData: {
    /** The login token; "" until the home page restores it or a sign-in sets it. */
    token: string
  }
}

export const app: AppObject = { globalData: { token: '' } }

/** Local-storage keys: the only things the app keeps on the phone. */
export const STORAGE_TOKEN = 'token'
export const STORAGE_IS_NEED_REGISTER = 'isNeedRegister'
