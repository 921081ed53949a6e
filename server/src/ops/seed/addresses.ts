// Two addresses of each demo account: the default one in Shenzhen, another in Hangzhou.
import { profile } from '../users';
import type { SeedArea } from './kit';

/**
 * Gives users 1 to 3 two address rows each, of which exactly one has isDefault 1. The region codes
 * are the ones content.ts puts into `regions`, here as strings.
 */
export const addressesArea: SeedArea = {
  name: 'addresses',
  seed: 2001,
  tables: ['addresses'],
  run({ db, ins, t, faker }) {
    for (const u of [1, 2, 3]) {
      // The faker name is drawn only when the profile has none; that extra draw would also change
      // the random names after it.
      const name = profile(db, u)?.userName ?? faker.person.fullName();
      ins('addresses', {
        userId: u, consigneeName: name, consigneePhone: `1380013800${u}`, province: '广东省', provinceId: '440000', city: '深圳市', cityId: '440300',
        county: '南山区', countyId: '440305', street: '粤海街道', detailedAddress: `科技园南区${u}栋${100 + u}室`, isDefault: 1, createTime: t(-90),
      });
      ins('addresses', {
        userId: u, consigneeName: faker.person.fullName(), consigneePhone: `1390013900${u}`, province: '浙江省', provinceId: '330000', city: '杭州市', cityId: '330100',
        county: '西湖区', countyId: '330106', street: '', detailedAddress: `文三路${200 + u}号`, isDefault: 0, createTime: t(-60),
      });
    }
  },
};
