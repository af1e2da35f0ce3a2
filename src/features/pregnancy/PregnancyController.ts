import type { ApiResult } from '../../core/api/apiResult';
import type { FaceSwapRequest } from '../../core/api/effectRecords';
import { PregnancyFaceApi } from '../../core/api/effectsApi';
import { Controller } from '../../platform/registry';

/** Registered by the pregnancy flow; it holds nothing and runs the face request. */
export class PregnancyController extends Controller {
  requestPregnancyPhoto(request: FaceSwapRequest): Promise<ApiResult<unknown>> {
    return PregnancyFaceApi.requestPregnancyPhoto(request);
  }
}
