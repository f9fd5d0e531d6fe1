/*
 * Hands the service's test projects to Vitest as its configuration.
 */
import { defineConfig } from 'vitest/config';
import { serviceProjects } from './vitest.projects';

export default defineConfig({ test: { projects: serviceProjects } });
