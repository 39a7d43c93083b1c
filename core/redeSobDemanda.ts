// Android (and tests): the network facility as it is, part of the one bundle.
export { rede } from '../platform/rede';
