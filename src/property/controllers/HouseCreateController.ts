import { ref, shallowRef } from 'vue';
import { dismissLoading, showErrorOf, showInfoToast, showLoadingFor } from '@/app/views/feedback';
import { hideKeyboardNow } from '@/app/views/helpers';
import { pickRegion } from '@/app/views/region-picker';
import { DEFAULT_REGION, regionCodesOf, type RegionNames } from '@/app/views/region-table';
import { Controller } from '@/framework/controller';
import type { Navigator } from '@/framework/navigator';
import type { HotelRepository } from '@/api/HotelRepository';
import { requiredText } from './form-checks';

export const hotelNameRule = requiredText('请输入房源名称最多32个字');

/** The region row's text: "北京市 - 市辖区 - 东城区". */
export const regionText = (r: RegionNames) => [r.province, r.city, r.county].filter((n) => n !== '').join(' - ');

/** "/house/create": the operator's property from a name, a region and an optional address; then the home shell. */
export class HouseCreateController extends Controller {
  readonly name = ref('');
  readonly address = ref('');
  readonly region = shallowRef<RegionNames>({ ...DEFAULT_REGION });

  constructor(
    private readonly repo: HotelRepository,
    private readonly nav: Pick<Navigator, 'reset'>,
    private readonly pick: typeof pickRegion = pickRegion,
  ) {
    super();
  }

  async chooseRegion(): Promise<void> {
    hideKeyboardNow();
    const choice = await this.pick(this.region.value);
    if (choice) this.region.value = { province: choice.province, city: choice.city, county: choice.county };
  }

  /** "创建", after the page's form passed its check. */
  async submit(): Promise<void> {
    const codes = regionCodesOf(this.region.value);
    // The wheel offers only names of the table; should one still be missing, no property goes out without its codes.
    if (!codes) {
      showInfoToast('请选择所在城市');
      return;
    }
    showLoadingFor(this);
    try {
      await this.repo.addHotel({
        hotelName: this.name.value,
        address: this.address.value,
        province: codes.province,
        provinceCode: codes.provinceCode,
        city: codes.city,
        cityCode: codes.cityCode,
        county: codes.county,
        countyCode: codes.countyCode,
      });
    } catch (e) {
      showErrorOf(e);
      return;
    }
    dismissLoading();
    await this.nav.reset('/main');
  }
}
