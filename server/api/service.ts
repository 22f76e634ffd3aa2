import type { Endpoints } from './kit';

const endpoints: Endpoints = {};

export default endpoints;
