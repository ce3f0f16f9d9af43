// The one script of the preview frame: the bridge to the app, then the renderer.
import './agent_file_bridge';
import './agent_file_renderer';
