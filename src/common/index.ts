/*
 * Gathers the functions of the service modules into one object and declares its type on Vue
 * components. Nearly every member is a plain reference, so behaviour is changed in the module it
 * comes from. `navigateTo` is taken off `router`, so a call through this object does not have
 * `router` as its `this`.
 */
import * as request from './request'
import * as numbers from './numbers'
import * as dates from './dates'
import * as feedback from './feedback'
import * as utils from './utils'
import * as rights from './rights'
import * as cookie from './cookie'
import { toShowLast } from './picker'
import { router } from './router'

/** The one shared service object, `this.$common` on every page and component. */
const common = {
  post: request.post,
  postK: request.postK,
  postF: request.postF,
  postLumora: request.postLumora,
  getHost: request.getHost,
  // A getter asks for the address at each read; a plain property would keep the value from import
  // time.
  get baseUrl() {
    return request.getBaseUrl()
  },
  // Also read on access, so destructuring it keeps a fixed value.
  get updateUrl() {
    return request.getUpdateUrl()
  },
  toShowLast,
  navigateTo: router.navigateTo,
  checkPage: rights.checkPage,
  checkPage1: rights.checkPage1,
  hasZd: rights.hasZd,
  hasSh: rights.hasSh,
  checkZdqx: rights.checkZdqx,
  seeLumoraOrPravik: rights.seeLumoraOrPravik,
  markLumoraOrPravik: rights.markLumoraOrPravik,
  interceptPhone: rights.interceptPhone,
  loginOut: rights.loginOut,
  getSetKmList: rights.getSetKmList,
  getLumoraRole: rights.getLumoraRole,
  numToCurrency: numbers.numToCurrency,
  toNumber: numbers.toNumber,
  numToCurrencyDj: numbers.numToCurrencyDj,
  currencyToNum: numbers.currencyToNum,
  toYuan: numbers.toYuan,
  fmoney: numbers.fmoney,
  isNumber: numbers.isNumber,
  formatTime: dates.formatTime,
  getFirstday: dates.getFirstday,
  getNowday: dates.getNowday,
  dateAddF: dates.dateAddF,
  dateDelF: dates.dateDelF,
  warning: feedback.warning,
  success: feedback.success,
  reviewResult: feedback.reviewResult,
  setTitle: feedback.setTitle,
  delTag: feedback.delTag,
  previewImg: utils.previewImg,
  callPhone: utils.callPhone,
  clone: utils.clone,
  urlEncode: utils.urlEncode,
  serialize: utils.serialize,
  rowsForm: utils.rowsForm,
  changeComp: utils.changeComp,
  compareVersion: utils.compareVersion,
  sleep: utils.sleep,
  getHexCode: utils.getHexCode,
  getCookie: cookie.getCookie,
  setCookie: cookie.setCookie,
  delCookie: cookie.delCookie,
  clearCookie: cookie.clearCookie,
  appDN: cookie.appDN,
}

/**
 * Derived from the object, so a new member is typed without a second declaration.
 */
export type Common = typeof common

/**
 * This adds the type only; the app itself has to attach the object for `$common` to exist at run
 * time.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $common: Common
  }
}

export default common
