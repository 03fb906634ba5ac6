// The platform siblings pin-image.native.ts and pin-image.web.ts behind one import; both are held
// to PinImageModule by pin-image.contract.ts.
import type { PinImageModule } from './pin-image.types';

export declare const buildMapPin: PinImageModule['buildMapPin'];
