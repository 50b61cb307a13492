import { NoticeColors } from '../App_Config/MessageSurface';
import { Utils } from '../App_Config/Utils';
import { DeliveryAreasResponse } from '../Models/DeliveryAreasResponse';
import { CacheData } from './CacheData';
import type { Reply } from './ConnectionManager';
import type { Form } from './Form';
import { handleReply, ReplyShapeError } from './ReplyFrame';

// The reply of the start-up delivery-areas request. The splash screen's and
// the checkout's own look-ups by position read the same reply themselves.

export class DeliveryReplies {
  /** Stores the reply without a status test; one without areas is stored and then reported. */
  static deliveryAreasResponse(reply: Reply, form: Form): Promise<void> {
    const onFailure = () => {
      Utils.showSnackBar(CacheData.homeScreenSnackKey, 'Delivery Areas Parsing ERROR!', NoticeColors.red);
    };
    return handleReply({ name: 'deliveryAreasResponse', onFailure }, reply, form, (json) => {
      const response = DeliveryAreasResponse.fromJson(json);
      CacheData.deliveryAreasResponse = response;
      if (!response.result) throw new ReplyShapeError('The delivery areas reply has no result list');
    });
  }
}
