// The service's entry. It loads the service only after the native allocators' settings are in the environment:
// a package's allocator reads them as its library loads, and static imports would load every package first.
import { applyNativeAllocatorDefaults } from './startup/nativeMemory';

applyNativeAllocatorDefaults(process.env);
await import('./service');
