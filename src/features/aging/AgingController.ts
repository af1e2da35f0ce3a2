import { Controller } from '../../platform/registry';

/** Registered by the aging flow and handed to its request; it holds nothing. */
export class AgingController extends Controller {}
