/*
 * Registers the signed-in routes that list, bind and unbind a user's devices. The two that write
 * check the request first, then look the row up and settle who owns it, and change the table only
 * after that.
 */
import { asObject, fail, type Operations, requireId } from './http';
import { formatDateTime } from './time';

const DEVICE_TYPES = ['体脂秤', '围度尺', 'Velmora'] as const;

interface DeviceRow {
  id: number;
  user_id: number;
  code: string;
  type: string;
}

/**
 * Brings an address to one form, so lookups by code match however it was typed: "
 * aa:bb:cc:dd:ee:0f " becomes "AA:BB:CC:DD:EE:0F". Dashes as separators are refused.
 */
export function normaliseMac(v: unknown): string {
  const code = typeof v === 'string' ? v.trim().toUpperCase() : '';
  if (!/^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/.test(code)) fail(400, '设备地址格式不正确');
  return code;
}

export function registerDevices(ops: Operations): void {
  ops.auth('/api/user/findMyDevices', (_body, ctx) =>
    ctx.db.prepare('SELECT code, id, type FROM devices WHERE user_id = ? ORDER BY id').all(ctx.user.id),
  );

  ops.auth('/api/user/bindMyDevice', (body, ctx) => {
    const device = asObject(body.device);
    const code = normaliseMac(device.code);
    const type = device.type;
    if (typeof type !== 'string' || !(DEVICE_TYPES as readonly string[]).includes(type))
      fail(400, '不支持的设备类型');
    // Searched across all accounts; limited to this user, another account's binding would go
    // unnoticed.
    const bound = ctx.db.prepare('SELECT * FROM devices WHERE code = ?').get(code) as DeviceRow | undefined;
    if (bound && bound.user_id !== ctx.user.id) fail(403, '设备已被其他账号绑定');
    // Binding one's own device again changes its type and keeps its id.
    if (bound) {
      ctx.db.prepare('UPDATE devices SET type = ? WHERE id = ?').run(type, bound.id);
      return { code, id: bound.id, type };
    }
    const info = ctx.db
      .prepare('INSERT INTO devices (user_id, code, type, created_at) VALUES (?, ?, ?, ?)')
      .run(ctx.user.id, code, type, formatDateTime(ctx.now()));
    return { code, id: Number(info.lastInsertRowid), type };
  });

  ops.auth('/api/user/unBindMyDevice', (body, ctx) => {
    const id = requireId(body.id);
    // another account's device answers as a missing one
    const row = ctx.db.prepare('SELECT id FROM devices WHERE id = ? AND user_id = ?').get(id, ctx.user.id);
    if (!row) fail(404, '设备不存在');
    // The id alone is enough here, since the query above matched the owner.
    ctx.db.prepare('DELETE FROM devices WHERE id = ?').run(id);
    return '解绑成功';
  });
}
