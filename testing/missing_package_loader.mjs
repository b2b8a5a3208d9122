// The module hooks of `missing_package_hook.mjs`: the one package named is not found.

let missing = '';

export function initialize(name) {
  missing = name;
}

export async function resolve(specifier, context, nextResolve) {
  if (missing !== '' && (specifier === missing || specifier.startsWith(`${missing}/`)))
    throw Object.assign(new Error(`Cannot find package '${missing}' imported from ${context.parentURL}`), {
      code: 'ERR_MODULE_NOT_FOUND',
    });
  return nextResolve(specifier, context);
}
