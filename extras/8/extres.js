// Almunt's extras script. It marks the page, so that the town's style sheet can style what only
// shows once the town's own code has run.
document.documentElement.classList.add('extres_almunt');
