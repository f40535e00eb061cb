// The app's config is app.json; a build adds here what it sets from its environment: the EAS
// project its push tokens belong to (`eas init` gives the id), which the app reads at run time
// to ask Expo for this install's push token. A build without it registers no push token.
module.exports = ({ config }) => {
  const projectId = process.env.EAS_PROJECT_ID;
  if (projectId === undefined || projectId === '') return config;
  return {
    ...config,
    extra: { ...config.extra, eas: { ...config.extra?.eas, projectId } },
  };
};
