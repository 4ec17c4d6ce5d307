package com.velora.members;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
