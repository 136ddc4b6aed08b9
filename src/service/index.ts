// Importing this module installs every vk / vkwx / vkfb member of the maker's client framework.
export * from './core';
export * from './clients';
