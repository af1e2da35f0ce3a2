import { Controller } from '../platform/registry';

/** The home grids are built inside views bound to it; it holds no state and announces nothing. */
export class HomeController extends Controller {}
