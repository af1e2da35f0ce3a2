import { Controller } from '../../platform/registry';

/** Shared by the talking screens, which rebuild on it; it holds no state. */
export class TalkingController extends Controller {}
