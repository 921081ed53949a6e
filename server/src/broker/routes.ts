// The broker beside the stand-in: started when the server listens, stopped when it closes; it
// relays the live operations' events to the rooms' topics. In test mode /__test/mqtt/… drive it.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { liveEvents } from '../ops';
import { MqttBroker } from './broker';

type Json = Record<string, unknown>;

/** A room id as a JSON integer (the rooms compare it by value), or null when it is none. */
function roomId(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

const brokers = new WeakMap<FastifyInstance, MqttBroker>();

/** The broker of a built server (tests). */
export function brokerOf(app: FastifyInstance): MqttBroker | undefined {
  return brokers.get(app);
}

export function registerBroker(app: FastifyInstance, ctx: ServerContext): MqttBroker {
  const { settings, db } = ctx;
  const broker = new MqttBroker(settings.mqttLogin);
  brokers.set(app, broker);

  const relay = (prefix: string) => (e: Json) => {
    const id = roomId(e.liveId);
    if (id !== null) broker.publish(`${prefix}/${id}`, JSON.stringify({ ...e, liveId: id }));
  };
  const onComment = relay('commentTopic');
  const onViews = relay('viewsNumber');

  // Started with the server's listener; tests wait for it through `started`.
  let started: Promise<number> | null = null;
  app.addHook('onListen', async () => {
    started = broker.listen(settings.host, settings.mqttPort);
    const port = await started;
    liveEvents.on('comment', onComment);
    liveEvents.on('views', onViews);
    if (!settings.testMode) app.log.info(`MQTT broker: ws://${settings.host}:${port}/mqtt`);
  });
  app.addHook('preClose', async () => {
    liveEvents.off('comment', onComment);
    liveEvents.off('views', onViews);
    await broker.close();
  });

  if (!settings.testMode) return broker;

  // ------------------------------------------------------------ test controls
  app.get('/__test/mqtt', async () => {
    await started?.catch(() => null);
    return { port: broker.port, held: broker.held(), log: broker.entries() };
  });
  app.post('/__test/mqtt/clear-log', async () => (broker.clearLog(), { ok: true }));
  app.post('/__test/mqtt/drop', async () => (broker.dropAll(), { ok: true }));
  app.post('/__test/mqtt/pings', async (req) => {
    broker.answerPings = (req.body as Json | undefined)?.answer !== false;
    return { ok: true, answerPings: broker.answerPings };
  });
  // A raw payload on any topic: "json" (sent as its JSON text), "text", or "base64" (any bytes).
  app.post('/__test/mqtt/publish', async (req, reply) => {
    const b = (req.body ?? {}) as Json;
    if (typeof b.topic !== 'string' || b.topic === '') return reply.code(400).send({ error: 'topic' });
    const payload = typeof b.base64 === 'string' ? Buffer.from(b.base64, 'base64') : typeof b.text === 'string' ? b.text : JSON.stringify(b.json ?? null);
    return { delivered: broker.publish(b.topic, payload) };
  });
  // The room's own kinds of message: an announcement, a host's notice comment, the goods being
  // presented (the room's goods at "index", default 0) or the room's goods list.
  app.post('/__test/mqtt/live', async (req, reply) => {
    const b = (req.body ?? {}) as Json;
    const liveId = roomId(b.liveId);
    if (liveId === null) return reply.code(400).send({ error: 'liveId' });
    const content = typeof b.content === 'string' ? b.content : '欢迎来到直播间';
    const goods = () =>
      (
        db
          .prepare(
            'SELECT g.proId, g.dpId, g.dpId AS shopDpId, g.proName, g.proImg, g.memberPrice, g.retailPrice, g.proStatus FROM live_goods lg JOIN goods g ON g.proId = lg.proId WHERE lg.liveId = ? ORDER BY lg.sort, lg.id',
          )
          .all(liveId) as Json[]
      ).map((g) => ({ ...g, liveId, proImg: mediaAddress(req, String(g.proImg ?? '')) }));
    switch (b.kind) {
      case 'announcement':
        return { delivered: broker.publish(`commentTopic/${liveId}`, JSON.stringify({ liveId, type: 1, userId: 0, userName: '', content, isNotice: 0 })) };
      case 'notice':
        return { delivered: broker.publish(`commentTopic/${liveId}`, JSON.stringify({ liveId, type: 2, userId: 0, userName: '主播', content, isNotice: 1 })) };
      case 'explain': {
        const g = goods()[Number(b.index ?? 0)];
        if (!g) return reply.code(404).send({ error: 'goods' });
        return { delivered: broker.publish(`explainShopTopic/${liveId}`, JSON.stringify(g)), goods: g };
      }
      case 'goods':
        return { delivered: broker.publish(`shopListTopic/${liveId}`, JSON.stringify(goods())) };
      default:
        return reply.code(400).send({ error: 'kind' });
    }
  });
  // A burst of comments at a rate: "count" comments, one every "intervalMs"; each carries its
  // send time ("sentAt", epoch ms) and its number in "content".
  app.post('/__test/mqtt/burst', async (req, reply) => {
    const b = (req.body ?? {}) as Json;
    const liveId = roomId(b.liveId);
    const count = Math.min(100000, Math.max(0, Math.floor(Number(b.count ?? 0))));
    const interval = Math.max(0, Number(b.intervalMs ?? 0));
    if (liveId === null) return reply.code(400).send({ error: 'liveId' });
    let i = 0;
    const step = () => {
      if (i >= count) return;
      i += 1;
      broker.publish(`commentTopic/${liveId}`, JSON.stringify({ liveId, type: 2, userId: 0, userName: '观众' + (i % 50), content: `弹幕 ${i}`, isNotice: 0, sentAt: Date.now() }));
      if (i < count) setTimeout(step, interval);
    };
    step();
    return { started: count };
  });
  return broker;
}

function mediaAddress(req: { protocol: string; host: string }, path: string): string {
  if (/^https?:\/\//.test(path) || path === '') return path;
  return `${req.protocol}://${req.host}/media/${path.replace(/^\/?(media\/)?/, '')}`;
}
