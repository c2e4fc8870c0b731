// The same calls under the module name the profile store imports.
export * from './studentsApi';
