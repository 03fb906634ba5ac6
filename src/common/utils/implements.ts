/**
 * Compiles only when `Module` (a sibling's exports, written `{ name: typeof name }`) has every
 * member of `Contract`, each of a type the contract accepts. A platform sibling holds itself to
 * its `x.types.ts` on its last line, with no trace at run time:
 *
 *   type _Checked = Implements<ShareModule, { sharePicture: typeof sharePicture }>;
 */
export type Implements<Contract, Module extends Contract> = Module;
