import UIKit
import UserNotifications
import Capacitor

class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        guard let windowScene = scene as? UIWindowScene else { return }

        let bridgeController = CAPBridgeViewController()
        window = UIWindow(windowScene: windowScene)
        window?.rootViewController = bridgeController
        window?.makeKeyAndVisible()

        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)
        if let response = connectionOptions.notificationResponse {
            forwardLaunchNotification(response, to: bridgeController)
        }
    }

    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
    }

    // A tap that launches the app comes with the scene, and Capacitor becomes the notification
    // centre's delegate only after launch, which Apple documents as too late to be told of it. Hand it
    // to Capacitor's router once the plugins are loaded: the messaging plugin then reports it as an
    // opened notification and keeps it until the app's listener is added. Should iOS deliver it too,
    // the app drops the repeat by its notification id.
    private func forwardLaunchNotification(_ response: UNNotificationResponse, to controller: CAPBridgeViewController) {
        var token: NSObjectProtocol?
        token = NotificationCenter.default.addObserver(forName: .capacitorViewDidAppear, object: nil, queue: .main) { [weak controller] _ in
            if let token {
                NotificationCenter.default.removeObserver(token)
            }
            guard let router = controller?.bridge?.notificationRouter else { return }
            router.userNotificationCenter(UNUserNotificationCenter.current(), didReceive: response) {}
        }
    }
}
