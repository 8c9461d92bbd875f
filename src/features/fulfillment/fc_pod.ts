// Proof of delivery: the answer of an upload, and of a review.
import { fcInt, fcString, type JsonMap } from './fc_json';
import { FcOrder } from './fc_order';
import { requireMap } from './fc_answer';

export class FcProofOfDelivery {
  private constructor(readonly id: number) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): FcProofOfDelivery {
    return new FcProofOfDelivery(fcInt(requireMap(json, 'a proof of delivery').id) ?? 0);
  }
}

/** A review keeps nothing, but its answer must hold the order and the proof. */
export class FcPodReview {
  private constructor(readonly action: string | undefined) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): FcPodReview {
    const j = requireMap(json, 'a proof-of-delivery review');
    FcOrder.fromJson(requireMap(j.order, 'the reviewed order'));
    FcProofOfDelivery.fromJson(requireMap(j.pod, 'the reviewed proof of delivery'));
    return new FcPodReview(fcString(j.action));
  }
}
