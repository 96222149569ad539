/*
 * Fetches what the app needs at start-up and the content it shows, such as the clock, settings,
 * promotions and terms. Each method makes one GET call and turns the answer into a model, a list
 * of models or a date. Nothing is cached here, so calling a method twice asks the server twice.
 * Lists missing from an answer become empty arrays, while a missing server time is an error.
 */
import { Config } from '../../common/Config';
import { HttpRequestType } from '../../common/Enums';
import { Fields } from '../../models/fields';
import { AppConfig } from '../../models/other/AppConfig';
import { AppSetting } from '../../models/other/AppSetting';
import { Faq } from '../../models/other/Faq';
import { GeneralData } from '../../models/other/GeneralData';
import { Policy } from '../../models/other/Policy';
import { Promotion } from '../../models/other/Promotion';
import { SafelyReminder } from '../../models/other/SafelyReminder';
import { Tnc } from '../../models/other/Tnc';
import { UpdateData } from '../../models/other/UpdateData';
import { ApiClient } from '../ApiClient';
import { optionalList } from './read';

/**
 * Shared by the calls whose request is kept out of the log.
 */
const quiet = { showLog: false };

/** Start-up and content data; reached through `ApiService`. */
export const ReferenceApi = {
  /** The server's clock; "server_time" must be an integer count of seconds within the range of dates. */
  async getServerTime(): Promise<Date> {
    // The empty object fills the query position so that `quiet` lands in the fourth place, where
    // options are read.
    const data = await ApiClient.request(HttpRequestType.get, '/getServerTime', {}, quiet);
    const fields = Fields.of('ApiService.getServerTime', data);
    // A missing time makes `date` give no value, and `fail` then throws. A count of 0 passes,
    // because the date it yields is an object and not nullish.
    return fields.date('server_time') ?? fields.fail('server_time', 'an integer count of Unix seconds');
  },

  async softUpdateAndForceUpdate(): Promise<UpdateData> {
    // The app's own version goes in the query, so the answer can depend on it.
    const data = await ApiClient.request(HttpRequestType.get, '/softUpdateAndForceUpdate', {
      version: Config.appVersion,
    });
    return UpdateData.parse(data);
  },

  async getGeneralData(): Promise<GeneralData> {
    return GeneralData.parse(await ApiClient.request(HttpRequestType.get, '/getData', {}, quiet));
  },

  async getAppSetting(): Promise<AppSetting> {
    return AppSetting.parse(await ApiClient.request(HttpRequestType.get, '/appSetting', {}, quiet));
  },

  async getAppConfigs(): Promise<AppConfig[]> {
    const data = await ApiClient.request(HttpRequestType.get, '/config');
    // `{}` gives an empty list, while `{"config": true}` is refused with an error naming this
    // method and "config".
    return AppConfig.parseAll(optionalList(data, 'config', 'ApiService.getAppConfigs'));
  },

  async getPromotion(): Promise<Promotion[]> {
    const data = await ApiClient.request(HttpRequestType.get, '/promotion', {}, quiet);
    return Promotion.parseAll(optionalList(data, 'promotions', 'ApiService.getPromotion'));
  },

  async getFaq(): Promise<Faq> {
    return Faq.parse(await ApiClient.request(HttpRequestType.get, '/faq'));
  },

  async getPolicy(): Promise<Policy> {
    return Policy.parse(await ApiClient.request(HttpRequestType.get, '/privacyPolicy'));
  },

  async getSafelyReminder(): Promise<SafelyReminder> {
    return SafelyReminder.parse(await ApiClient.request(HttpRequestType.get, '/safelyReminder'));
  },

  async getTnc(): Promise<Tnc> {
    return Tnc.parse(await ApiClient.request(HttpRequestType.get, '/terms'));
  },
};
