// The user's delivery addresses and the region tree they are picked from.
import { ok, page } from '../../envelope';
import { type Call, type Json, marks, me, now, oneOf, optText, owned, pageQuery, refuse, reqInt, reqText } from '../kit';

/**
 * Eleven digits starting with 1 and then 3 to 9; the anchors also reject spaces, dashes or a
 * country prefix.
 */
const PHONE = /^1[3-9]\d{9}$/;

function addressList(c: Call) {
  const uid = me(c);
  const isDefault = oneOf(c.q.isDefault, [0, 1] as const, 'isDefault', '参数isDefault无效');
  const where = ['userId = ?'];
  const args: unknown[] = [uid];
  // Compared with undefined because 0 is a real filter value: it asks for the addresses that are
  // not the default.
  if (isDefault !== undefined) {
    where.push('isDefault = ?');
    args.push(isDefault);
  }
  return pageQuery(c, '*', `addresses WHERE ${where.join(' AND ')}`, 'isDefault DESC, id ASC', args);
}

/**
 * The keys of the object returned here become the column names in saveAddress, so each one has to
 * be a column of addresses. Optional fields turn into empty strings and a missing isDefault into
 * 0.
 */
function readAddress(c: Call) {
  const b = c.b;
  const consigneeName = reqText(b.consigneeName, '收货人姓名', 30);
  const consigneePhone = reqText(b.consigneePhone, '收货人手机号', 20);
  if (!PHONE.test(consigneePhone)) refuse(400, '请输入正确的手机号');
  const province = reqText(b.province, '省市区', 30, '请选择省市区');
  const text = (k: string, max = 30) => optText(b[k], k, max)?.trim() ?? '';
  return {
    consigneeName,
    consigneePhone,
    province,
    provinceId: text('provinceId'),
    city: text('city'),
    cityId: text('cityId'),
    county: text('county'),
    countyId: text('countyId'),
    street: text('street'),
    detailedAddress: reqText(b.detailedAddress, '详细地址', 120),
    isDefault: oneOf(b.isDefault, [0, 1] as const, 'isDefault', '参数isDefault无效') ?? 0,
  };
}

function saveAddress(c: Call, id: number | null) {
  const uid = me(c);
  const a = readAddress(c);
  const db = c.db;
  return db.transaction(() => {
    // Looks for a default among the user's other addresses. For a new address id is null, and IS
    // NOT null holds for every stored row, where <> would match none.
    const hasDefault = db.prepare('SELECT 1 FROM addresses WHERE userId = ? AND isDefault = 1 AND id IS NOT ?').get(uid, id);
    // Keeps one default per user: the first address saved becomes the default whatever was sent,
    // and the current default can't be switched off while no other one exists.
    if (!hasDefault) a.isDefault = 1;
    // Clears the flag on all the user's rows first; the write below then sets it on this one
    // alone.
    if (a.isDefault === 1) db.prepare('UPDATE addresses SET isDefault = 0 WHERE userId = ?').run(uid);
    const keys = Object.keys(a) as (keyof typeof a)[];
    if (id == null) {
      const newId = Number(
        db.prepare(`INSERT INTO addresses (userId, ${keys.join(',')}, createTime) VALUES (?, ${marks(keys.length)}, ?)`).run(uid, ...keys.map((k) => a[k]), now()).lastInsertRowid,
      );
      return ok(db.prepare('SELECT * FROM addresses WHERE id = ?').get(newId), '保存成功');
    }
    db.prepare(`UPDATE addresses SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`).run(...keys.map((k) => a[k]), id);
    return ok(db.prepare('SELECT * FROM addresses WHERE id = ?').get(id), '保存成功');
  })();
}

function addressAdd(c: Call) {
  return saveAddress(c, null);
}

function addressUpdate(c: Call) {
  const row = owned(c, 'SELECT id, userId FROM addresses WHERE id = ?', c.b.id, 'id');
  return saveAddress(c, row.id as number);
}

function addressRemove(c: Call) {
  const row = owned(c, 'SELECT id, userId, isDefault FROM addresses WHERE id = ?', c.q.id, 'id');
  c.db.transaction(() => {
    c.db.prepare('DELETE FROM addresses WHERE id = ?').run(row.id);
    // Runs after the delete so that MIN(id) can't pick the removed row. With no address left the
    // subquery gives NULL and nothing is updated.
    if (row.isDefault === 1) c.db.prepare('UPDATE addresses SET isDefault = 1 WHERE id = (SELECT MIN(id) FROM addresses WHERE userId = ?)').run(row.userId);
  })();
  return ok({}, '删除成功');
}

function regions(c: Call) {
  const parent = reqInt(c.p.parentId, 'parentId');
  const rows = c.db.prepare('SELECT regionId, regionName, parentId, level FROM regions WHERE parentId = ? ORDER BY regionId').all(parent) as Json[];
  return page(rows, rows.length);
}

export const addresses = { list: addressList, add: addressAdd, update: addressUpdate, remove: addressRemove, regions };
