/*
 * Sends the start-up delivery-areas request through Apis to the demo server and checks where the
 * reply ends up: in CacheData, in the log lines, in the error records and on the notice board.
 * Each failure case queues a one-time fault for PATH before the request, so the order of those two
 * steps matters. One test calls the handler directly, to have a held reply without a request.
 */
import { Apis } from '../Apis/Apis';

import { beforeEach, describe, expect, it } from 'vitest';

import { until, useDemoPlatform } from '../test-setup/demoPlatform';
import { MessageSurface, NoticeBoard, NoticeColors } from '../App_Config/MessageSurface';
import { CacheData } from './CacheData';
import { JsonParser } from './JsonParser';

const demo = useDemoPlatform();

const PATH = '/api/get_order_delivery_areas';

beforeEach(() => {
  CacheData.deliveryAreasResponse = undefined;
  CacheData.homeScreenSnackKey = undefined;
});

describe('JsonParser.deliveryAreasResponse', () => {
  it('stores the start-up reply: the bands and the business delivery areas', async () => {
    await Apis.getDeliveryAreas();
    const held = CacheData.deliveryAreasResponse;
    expect(held?.radius?.map((band) => [band.min, band.max, band.charges])).toEqual([
      ['0', '5', '4.99'],
      ['5', '10', '7.99'],
      ['10', '20', '12.99'],
    ]);
    expect(held?.result?.map((area) => area.branch)).toEqual(['1', '3']);
    expect([held?.user_distance, held?.canada_post]).toEqual(['0', '20']);
    expect(demo.lines).toContain('API CALL - getDeliveryAreas');
  });

  it('a reply without "result" is stored, then reported with the form; no notice while no home screen is there', async () => {
    demo.server.faults.once(PATH, { kind: 'mutate', remove: ['result'] });
    await Apis.getDeliveryAreas();
    // The bands are still there because the handler stores the reply first and only then throws
    // for the absent result list.
    expect(CacheData.deliveryAreasResponse?.radius).toHaveLength(3);
    expect(demo.lines).toContain('Response Exception : deliveryAreasResponse');
    expect(NoticeBoard.shown).toEqual([]);
    const [record] = await demo.errorRecords();
    expect(record?.EXCEPTION).toMatchObject({
      TYPE: 'Response Parsing Error',
      API_METHOD: 'deliveryAreasResponse',
      PARAMS: '{"fornel_id":"1042","bid":"","lat":"","lng":""}',
    });
  });

  it('an unreadable reply shows the red 1-second snack bar on the home screen', async () => {
    CacheData.homeScreenSnackKey = new MessageSurface();
    // The bands carry their limits as texts, so the number 0 in place of "0" is enough to make the
    // reply unreadable.
    demo.server.faults.once(PATH, { kind: 'mutate', set: { 'radius.0.min': 0 } });
    await Apis.getDeliveryAreas();
    await until(() => NoticeBoard.shown.length > 0, 'the notice');
    expect(NoticeBoard.shown[0]).toMatchObject({
      kind: 'snackBar',
      message: 'Delivery Areas Parsing ERROR!',
      color: NoticeColors.red,
      durationMs: 1000,
    });
  });

  it('a reply that is no JSON reaches the handler as 0 and leaves the held reply', async () => {
    // An empty list is truthy and passes the handler's result test, so this reply is held without
    // a failure. The toBe below then compares identity: a 0 must leave this very object in place.
    await JsonParser.deliveryAreasResponse({ result: [] }, []);
    const before = CacheData.deliveryAreasResponse;
    demo.server.faults.once(PATH, { kind: 'non-json' });
    await Apis.getDeliveryAreas();
    expect(demo.lines).toContain('Invalid Response : deliveryAreasResponse');
    expect(CacheData.deliveryAreasResponse).toBe(before);
  });
});
